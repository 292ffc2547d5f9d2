import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { AheadBuild } from './ahead_build';

export type CloseWith = (value?: unknown) => void;

interface BaseEntry {
  readonly id: number;
  readonly resolve: (value: unknown) => void;
}

export interface PageEntry extends BaseEntry {
  readonly kind: 'page';
  /** Route name, for pages of the route table. */
  readonly name: string;
  readonly args?: unknown;
  /** Pages that are not of the route table draw themselves. */
  readonly render?: () => ReactNode;
  /** The page below stays visible (a see-through page). */
  readonly seeThrough: boolean;
  /** The back key does nothing on this page. */
  readonly backBlocked: boolean;
}

export interface DialogEntry extends BaseEntry {
  readonly kind: 'dialog';
  readonly render: (close: CloseWith) => ReactNode;
  /** A tap outside or the back key closes it without a value. */
  readonly dismissible: boolean;
}

export type StackEntry = PageEntry | DialogEntry;

export interface PageOptions {
  args?: unknown;
  render?: () => ReactNode;
  seeThrough?: boolean;
  backBlocked?: boolean;
}

/**
 * The one stack of pages and open dialogs. Dialogs and state holders reach the screen only
 * through it; `pop` closes the topmost dialog if one is open, else goes back one page.
 */
export class NavigatorHandle extends ChangeNotifier {
  private nextId = 1;
  entries: readonly StackEntry[] = [];
  /**
   * Pages built ahead, below the whole stack: laid out but not shown and not reachable, and not
   * pages of the stack (`pages`, back and pop pass them by) until `pushNamedAndRemoveAll` of
   * their name makes one the only page.
   */
  private readonly prepared = new Set<number>();
  /**
   * Who waits for a page built ahead to be removed: nobody while it is built ahead, the caller of
   * `pushNamedAndRemoveAll` once that has made it the only page.
   */
  private readonly aheadWaiters = new Map<number, (value: unknown) => void>();
  /** How far the building of each page built ahead has come. */
  private readonly aheadBuilds = new Map<number, AheadBuild>();
  /** What happens when the back key is pressed on the last page (leaving the app). */
  onExit: () => void = () => {};
  /** Whether a route name has a screen in this build (set by the route table). */
  routeExists: (name: string) => boolean = () => true;

  hasRoute(name: string): boolean {
    return this.routeExists(name);
  }

  private set(entries: StackEntry[]): void {
    this.entries = entries;
    this.notifyListeners();
  }

  private page(name: string, options: PageOptions, resolve: (v: unknown) => void): PageEntry {
    return {
      kind: 'page',
      id: this.nextId++,
      name,
      args: options.args,
      render: options.render,
      seeThrough: options.seeThrough ?? false,
      backBlocked: options.backBlocked ?? false,
      resolve,
    };
  }

  get pages(): PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page' && !this.prepared.has(e.id));
  }

  /** Whether a page is built ahead, below the stack (see `prepareBelow`). */
  isPrepared(id: number): boolean {
    return this.prepared.has(id);
  }

  /**
   * Builds the page of `name` ahead, below the stack, unless it is built already: it is drawn
   * hidden, and shown at once when `pushNamedAndRemoveAll(name)` later makes it the only page.
   */
  prepareBelow(name: string, options: Omit<PageOptions, 'render'> = {}): void {
    if (this.entries.some((e) => e.kind === 'page' && e.name === name && this.prepared.has(e.id))) return;
    this.dropPrepared();
    const entry = this.page(name, options, (value) => {
      const waiter = this.aheadWaiters.get(entry.id);
      this.aheadWaiters.delete(entry.id);
      waiter?.(value);
    });
    this.prepared.add(entry.id);
    // The page's own first drawing is its first piece (`PageContent` ends it once the page is
    // drawn), so a wait that starts before the page is drawn waits for it too.
    const build = new AheadBuild();
    build.begin();
    this.aheadBuilds.set(entry.id, build);
    this.aheadWaiters.set(entry.id, () => {});
    this.set([entry, ...this.entries]);
  }

  /** The building of page `id` while it is built ahead; undefined for a page that is not. */
  aheadBuildOf(id: number): AheadBuild | undefined {
    return this.prepared.has(id) ? this.aheadBuilds.get(id) : undefined;
  }

  /**
   * Resolves once the page of `name` built ahead has drawn all of its pieces (at once when there
   * is no such page), or after `boundMs` at the latest.
   */
  whenBuiltAhead(name: string, boundMs = 2000): Promise<void> {
    const entry = this.entries.find((e) => e.kind === 'page' && e.name === name && this.prepared.has(e.id));
    const build = entry && this.aheadBuilds.get(entry.id);
    if (!build || build.done) return Promise.resolve();
    return new Promise((resolve) => {
      const bound = setTimeout(resolve, boundMs);
      void build.whenBuilt().then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  }

  /** Removes the pages built ahead. */
  dropPrepared(): void {
    if (this.prepared.size === 0) return;
    const removed = this.entries.filter((e) => this.prepared.has(e.id));
    this.prepared.clear();
    this.aheadBuilds.clear();
    this.set(this.entries.filter((e) => !removed.includes(e)));
    for (const e of removed) e.resolve(undefined);
  }

  get currentRouteName(): string | undefined {
    return this.pages.at(-1)?.name;
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /** Pushes a page; resolves with the value it is popped with. */
  pushNamed(name: string, options: PageOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.entries, this.page(name, options, resolve)]);
    });
  }

  /**
   * Replaces the whole stack (pages and dialogs) by one page: the page of `name` built ahead when
   * there is one (it is shown as it was built), else a new one.
   */
  pushNamedAndRemoveAll(name: string, options: PageOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const ahead = this.entries.find((e): e is PageEntry => e.kind === 'page' && e.name === name && this.prepared.has(e.id));
      const kept = ahead && options.render === undefined && options.args === undefined ? ahead : undefined;
      const removed = this.entries.filter((e) => e !== kept);
      this.prepared.clear();
      this.aheadBuilds.clear();
      if (kept) this.aheadWaiters.set(kept.id, resolve);
      this.set([kept ?? this.page(name, options, resolve)]);
      for (const e of removed) e.resolve(undefined);
    });
  }

  /** Opens a dialog over the current screen; resolves with the value it is closed with. */
  openDialog(render: (close: CloseWith) => ReactNode, { dismissible = true } = {}): { id: number; closed: Promise<unknown> } {
    const id = this.nextId++;
    const closed = new Promise<unknown>((resolve) => {
      const entry: DialogEntry = { kind: 'dialog', id, render, dismissible, resolve };
      this.set([...this.entries, entry]);
    });
    return { id, closed };
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Closes one entry wherever it is in the stack; nothing when it is already gone. */
  remove(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.prepared.delete(id);
    this.aheadBuilds.delete(id);
    this.set(this.entries.filter((e) => e.id !== id));
    entry.resolve(value);
  }

  canPop(): boolean {
    const top = this.top;
    return top !== undefined && (top.kind === 'dialog' || this.pages.length > 1);
  }

  /** Removes the top of the stack: the topmost dialog, else the current page (never the last one). */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.remove(top.id, value);
  }

  /** The system back key. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.dismissible) this.remove(top.id);
      return;
    }
    if (top.backBlocked) return;
    if (this.pages.length > 1) this.remove(top.id);
    else this.onExit();
  }
}
