import { ChangeNotifier } from './change_notifier';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** Duration of a long toast. */
export const toastDurationMs = 3000;

/** The toast on screen: one at a time, a new one takes the place of the one showing. */
class ToastStore extends ChangeNotifier {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: ToastMessage | undefined;
  /** Every text shown so far, for tests. */
  readonly history: string[] = [];

  /** The toasts on screen, oldest first: none or one. */
  get toasts(): readonly ToastMessage[] {
    return this.current ? [this.current] : [];
  }

  show(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const toast = { id: this.nextId++, text };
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

/** Shows a long toast at the bottom of the screen; an empty message shows nothing. */
export function toastGenerator(message: string): void {
  if (message === '') return;
  toastStore.show(message);
}
