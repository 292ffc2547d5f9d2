import { ChangeNotifier } from './change_notifier';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** Duration of a long toast. */
export const toastDurationMs = 3000;

/**
 * How long a toast stays at least before a report of the phone (message sent, delivered) takes its
 * place: those come on their own a moment after the command, and would otherwise wipe out what the
 * user was just told (an instruction, a refusal).
 */
export const toastMinimumMs = 1500;

/**
 * The toast on screen: one at a time, a new one takes the place of the one showing. A report of
 * the phone that comes while the toast showing is younger than `toastMinimumMs` waits until then.
 */
class ToastStore extends ChangeNotifier {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private shownAt = 0;
  current: ToastMessage | undefined;
  /** Every text shown so far, for tests. */
  readonly history: string[] = [];

  /** The toasts on screen, oldest first: none or one. */
  get toasts(): readonly ToastMessage[] {
    return this.current ? [this.current] : [];
  }

  /** Shows a report of the phone: at once, or once the toast showing has been up `toastMinimumMs`. */
  showReport(text: string): void {
    const age = Date.now() - this.shownAt;
    this.history.push(text);
    if (this.current === undefined || age < 0 || age >= toastMinimumMs) {
      this.display(text);
      return;
    }
    if (this.waitTimer !== undefined) clearTimeout(this.waitTimer);
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.display(text);
    }, toastMinimumMs - age);
  }

  show(text: string): void {
    this.history.push(text);
    this.display(text);
  }

  private display(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.shownAt = Date.now();
    const toast = { id: this.nextId++, text };
    this.current = toast;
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

/** Shows what the phone reports of a message (sent, delivered, failed) without wiping out a toast just shown. */
export function reportToastGenerator(message: string): void {
  if (message === '') return;
  toastStore.showReport(message);
}
