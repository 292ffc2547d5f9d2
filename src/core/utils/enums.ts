export enum Operators {
  none = 'none',
  mci = 'mci',
  irancell = 'irancell',
  rightel = 'rightel',
}

export enum ZoneCondition {
  normalyClose = 'normalyClose',
  normalyOpen = 'normalyOpen',
  fullHour = 'fullHour',
  dingDong = 'dingDong',
  guard = 'guard',
}

export enum Relays {
  relay1 = 'relay1',
  relay2 = 'relay2',
  relay3 = 'relay3',
  relay4 = 'relay4',
  relay5 = 'relay5',
  relay6 = 'relay6',
  relay7 = 'relay7',
  relay8 = 'relay8',
}

export enum DeviceModels {
  modelA = 'modelA',
  modelB = 'modelB',
  modelC = 'modelC',
}

export enum ThemePalettes {
  palette1 = 'palette1',
  palette2 = 'palette2',
  palette3 = 'palette3',
}

export enum MenuItems {
  addDevice = 'addDevice',
  aboutus = 'aboutus',
  advanceTools = 'advanceTools',
  applicationSettings = 'applicationSettings',
  chargeDevice = 'chargeDevice',
  contacts = 'contacts',
  deviceSettings = 'deviceSettings',
  guide = 'guide',
  zones = 'zones',
  editDevice = 'editDevice',
  editRelay = 'editRelay',
  customizeHome = 'customizeHome',
  messageHistory = 'messageHistory',
  makeBackup = 'makeBackup',
  restoreBackup = 'restoreBackup',
}

export enum SettingItemType {
  normal = 'normal',
  edit = 'edit',
  edit_check = 'edit_check',
  toggle = 'toggle',
  icon = 'icon',
}
