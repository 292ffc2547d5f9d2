export interface PickedContact {
  readonly name: string;
  readonly phone: string;
}

export interface ContactPicker {
  /** Lets the user pick one contact; null when the user backs out. Rejects on a platform error. */
  pickContact(): Promise<PickedContact | null>;
}
