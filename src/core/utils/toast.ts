import { ChangeNotifier } from './change_notifier';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** Duration of a long toast. */
export const toastDurationMs = 3000;

/** The toasts currently on screen, oldest first. */
class ToastStore extends ChangeNotifier {
  private nextId = 1;
  toasts: readonly ToastMessage[] = [];
  /** Every text shown so far, for tests. */
  readonly history: string[] = [];

  show(text: string): void {
    const toast = { id: this.nextId++, text };
    this.toasts = [...this.toasts, toast];
    this.history.push(text);
    this.notifyListeners();
    setTimeout(() => this.dismiss(toast.id), toastDurationMs);
  }

  dismiss(id: number): void {
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();

/** Shows a long toast at the bottom of the screen; an empty message shows nothing. */
export function toastGenerator(message: string): void {
  if (message === '') return;
  toastStore.show(message);
}
