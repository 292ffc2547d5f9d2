import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

export interface SnackbarEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** True while it slides out. */
  readonly hiding: boolean;
  /** What the snackbar is about, given by whoever showed it. */
  readonly tag?: string | undefined;
}

/** Hide animation of a snackbar. */
export const snackbarHideMs = 250;

/**
 * The handle of one screen frame: it shows one snackbar at its bottom edge. The operations work
 * whether or not the frame is on screen.
 */
export class ScreenFrameHandle extends ChangeNotifier {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: SnackbarEntry | undefined;
  /** Whether the frame is on screen (set by the frame itself). */
  mounted = false;

  constructor(readonly name: string) {
    super();
  }

  showSnackbar(content: ReactNode, durationMs: number, tag?: string): number {
    this.clearTimer();
    const entry = { id: this.nextId++, content, hiding: false, tag };
    this.current = entry;
    this.timer = setTimeout(() => this.hideSnackbar(entry.id), durationMs);
    this.notifyListeners();
    return entry.id;
  }

  /** Hides the current snackbar with its animation (or only the given one, if still current). */
  hideSnackbar(id?: number): void {
    const entry = this.current;
    if (!entry || entry.hiding || (id !== undefined && entry.id !== id)) return;
    this.clearTimer();
    this.current = { ...entry, hiding: true };
    this.notifyListeners();
    setTimeout(() => {
      if (this.current?.id === entry.id) {
        this.current = undefined;
        this.notifyListeners();
      }
    }, snackbarHideMs);
  }

  /** Whether the snackbar shown now (and not sliding out) is the one with this tag. */
  shows(tag: string): boolean {
    return this.current !== undefined && !this.current.hiding && this.current.tag === tag;
  }

  hideCurrentSnackbar(): void {
    this.hideSnackbar();
  }

  /** Removes the current snackbar at once. */
  removeCurrentSnackbar(): void {
    if (!this.current) return;
    this.clearTimer();
    this.current = undefined;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The handle of one collapsible status card. */
export class ExpansionHandle extends ChangeNotifier {
  expanded = false;
  mounted = false;

  expand(): void {
    if (this.expanded) return;
    this.expanded = true;
    this.notifyListeners();
  }

  collapse(): void {
    if (!this.expanded) return;
    this.expanded = false;
    this.notifyListeners();
  }

  toggle(): void {
    if (this.expanded) this.collapse();
    else this.expand();
  }
}

/** The handle of the slide-in drawer of the root screen. */
export class DrawerHandle extends ChangeNotifier {
  isOpen = false;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
}
