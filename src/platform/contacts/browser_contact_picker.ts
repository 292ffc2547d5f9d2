import type { ContactPicker, PickedContact } from './contact_picker';

export interface BrowserContactBridge {
  /**
   * Opens the phone's contact picker: the picked contact (either part may be missing), null when
   * the user backs out. Rejects when the picker fails.
   */
  pick(): Promise<{ name?: string; phone?: string } | null>;
}

/** The contact picker of the browser build; a missing name or number comes back empty. */
export class BrowserContactPicker implements ContactPicker {
  private readonly _bridge: BrowserContactBridge;

  constructor(bridge: BrowserContactBridge) {
    this._bridge = bridge;
  }

  async pickContact(): Promise<PickedContact | null> {
    const picked = await this._bridge.pick();
    if (picked === null) return null;
    return { name: picked.name ?? '', phone: picked.phone ?? '' };
  }
}
