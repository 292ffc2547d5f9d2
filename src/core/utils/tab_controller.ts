import { ChangeNotifier } from './change_notifier';

/** Which of the panel tabs is shown; announces when the shown tab changes. */
export class TabController extends ChangeNotifier {
  private _index: number;
  /** True while the move to a new tab is running. */
  indexIsChanging = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
  }

  get index(): number {
    return this._index;
  }

  /** Moves to a tab; listeners hear of it once the move has ended. */
  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.indexIsChanging = false;
    this.notifyListeners();
  }

  dispose(): void {
    this.indexIsChanging = false;
  }
}
