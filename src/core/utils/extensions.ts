import { DeviceModels, MenuItems, Operators, Relays, ThemePalettes, ZoneCondition } from './enums';
import { tr } from './translate';

// ---- Operators ----
const operatorKeys: Record<Operators, string | null> = {
  [Operators.none]: null,
  [Operators.mci]: 'mci',
  [Operators.irancell]: 'irancell',
  [Operators.rightel]: 'rightel',
};

/** Display text of an operator ("" for none); `Device.operator` stores this text. */
export function operatorValue(op: Operators): string {
  const key = operatorKeys[op];
  return key === null ? '' : tr(key);
}

export function getOperatorsList(): Operators[] {
  return [Operators.none, Operators.mci, Operators.irancell, Operators.rightel];
}

/** The operator whose display text is stored in a panel record (none when unknown). */
export function operatorFromValue(text: string): Operators {
  return getOperatorsList().find((op) => op !== Operators.none && operatorValue(op) === text) ?? Operators.none;
}

// ---- ZoneCondition ----
const zoneConditionTable: readonly { member: ZoneCondition; key: string; text: string; letter: string }[] = [
  { member: ZoneCondition.normalyClose, key: 'normaly_close', text: 'Normaly Close', letter: 'N' },
  { member: ZoneCondition.normalyOpen, key: 'normaly_open', text: 'Normaly Open', letter: 'O' },
  { member: ZoneCondition.fullHour, key: '24_hour', text: '24 ساعت', letter: 'H' },
  { member: ZoneCondition.dingDong, key: 'ding_dong', text: 'دینگ دانگ', letter: 'D' },
  { member: ZoneCondition.guard, key: 'guard', text: 'گارد', letter: 'G' },
];

export function zoneConditionValue(member: ZoneCondition): string {
  const row = zoneConditionTable.find((r) => r.member === member);
  return row ? tr(row.key) : '';
}

export function getZoneConditionsAsList(): string[] {
  return zoneConditionTable.map((r) => tr(r.key));
}

/** Command letter of a stored zone condition text; "" for any other text. */
export function zoneConditionCode(text: string): string {
  return zoneConditionTable.find((r) => r.text === text)?.letter ?? '';
}

// ---- Relays ----
const relayList: readonly Relays[] = [
  Relays.relay1,
  Relays.relay2,
  Relays.relay3,
  Relays.relay4,
  Relays.relay5,
  Relays.relay6,
  Relays.relay7,
  Relays.relay8,
];

function relayDigit(r: Relays): number {
  return relayList.indexOf(r) + 1;
}

export function relayValue(r: Relays): string {
  return tr(r);
}
export function activeSMSCode(r: Relays): string {
  return `RL${relayDigit(r)}1`;
}
export function deactiveSMSCode(r: Relays): string {
  return `RL${relayDigit(r)}0`;
}
export function triggerSMSCode(r: Relays): string {
  return `RL${relayDigit(r)}T`;
}
export function getRelaysList(): Relays[] {
  return [...relayList];
}

// ---- DeviceModels ----
const deviceModelList: readonly DeviceModels[] = [DeviceModels.modelA, DeviceModels.modelB, DeviceModels.modelC];

export function deviceModelValue(m: DeviceModels): string {
  return tr(m);
}
export function getDeviceModelsList(): string[] {
  return deviceModelList.map((m) => tr(m));
}
/** Number of relays a panel of this model text has: two for model A, eight otherwise. */
export function relayCountForModel(modelText: string): number {
  return modelText === tr(DeviceModels.modelA) ? 2 : 8;
}

// ---- ThemePalettes ----
export function getThemePalettesList(): ThemePalettes[] {
  return [ThemePalettes.palette1, ThemePalettes.palette2, ThemePalettes.palette3];
}

// ---- MenuItems ----
const menuItemTable: Record<MenuItems, { key: string; guide: number }> = {
  [MenuItems.addDevice]: { key: 'add_device', guide: 1 },
  [MenuItems.aboutus]: { key: 'about_us', guide: 0 },
  [MenuItems.advanceTools]: { key: 'advance_tools', guide: 4 },
  [MenuItems.applicationSettings]: { key: 'android_app_settings', guide: 7 },
  [MenuItems.chargeDevice]: { key: 'charge_device', guide: 2 },
  [MenuItems.contacts]: { key: 'contacts', guide: 5 },
  [MenuItems.deviceSettings]: { key: 'device_setting', guide: 3 },
  [MenuItems.guide]: { key: 'guide', guide: 0 },
  [MenuItems.zones]: { key: 'zones', guide: 6 },
  [MenuItems.editDevice]: { key: 'edit_device', guide: 0 },
  [MenuItems.editRelay]: { key: 'edit_relay', guide: 0 },
  [MenuItems.customizeHome]: { key: 'choose_home_items', guide: 0 },
  // Reached from the device settings, and explained on their page.
  [MenuItems.messageHistory]: { key: 'message_history', guide: 3 },
  // Reached from the application settings, and explained on their page.
  [MenuItems.makeBackup]: { key: 'make_backup', guide: 7 },
  [MenuItems.restoreBackup]: { key: 'restore_backup', guide: 7 },
};

export function menuItemValue(item: MenuItems): string {
  return tr(menuItemTable[item].key);
}
export function indexInGuidePage(item: MenuItems): number {
  return menuItemTable[item].guide;
}
