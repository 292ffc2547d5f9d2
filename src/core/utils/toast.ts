import { ChangeNotifier } from './change_notifier';

/**
 * What a toast tells: that something failed or was refused (`error`), that it went well
 * (`success`), or what to do next (`info`). Each has a look of its own.
 */
export type ToastKind = 'error' | 'success' | 'info';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
}

/** Duration of a long toast. */
export const toastDurationMs = 3000;

/**
 * How long a toast of the app shown after a command went out is kept from the phone's report of
 * that command (sent, delivered). Those come on their own a moment later, and would otherwise wipe out
 * at once what the user was just told (an instruction, "panel added"); the report is then left out,
 * as the command's fate is also shown on home and in the panel's message history.
 */
export const toastMinimumMs = 1500;

/** The toast on screen: one at a time, a new one takes the place of the one showing. */
class ToastStore extends ChangeNotifier {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shownAt = 0;
  private currentIsReport = false;
  current: ToastMessage | undefined;
  /** Every text shown so far, for tests. */
  readonly history: string[] = [];

  /** The toasts on screen, oldest first: none or one. */
  get toasts(): readonly ToastMessage[] {
    return this.current ? [this.current] : [];
  }

  /**
   * A message is being handed to the phone: what shows now was said before it, so the phone's
   * report of it may take its place.
   */
  yieldToReports(): void {
    this.currentIsReport = true;
  }

  /** A report of the phone: shown unless a toast of the app came less than `toastMinimumMs` ago. */
  showReport(text: string, kind: ToastKind = 'success'): void {
    const age = Date.now() - this.shownAt;
    if (this.current !== undefined && !this.currentIsReport && age >= 0 && age < toastMinimumMs) return;
    this.show(text, kind);
    this.currentIsReport = true;
  }

  show(text: string, kind: ToastKind = 'info'): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.shownAt = Date.now();
    this.currentIsReport = false;
    const toast = { id: this.nextId++, text, kind };
    this.current = toast;
    this.history.push(text);
    this.notifyListeners();
    // The new toast gets its full time, however long the one it replaced had left.
    this.timer = setTimeout(() => this.dismiss(toast.id), toastDurationMs);
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();

/**
 * Shows a long toast where it covers nothing the user is working with (bottom of the screen
 * unless that place is taken); an empty message shows nothing. Failures and refusals are
 * `error`s; what went well is a `success`; anything else `info`.
 */
export function toastGenerator(message: string, kind: ToastKind = 'info'): void {
  if (message === '') return;
  toastStore.show(message, kind);
}

/** Shows what the phone reports of a message (sent, delivered) unless it would wipe out a toast just shown. */
export function reportToastGenerator(message: string, kind: ToastKind = 'success'): void {
  if (message === '') return;
  toastStore.showReport(message, kind);
}
