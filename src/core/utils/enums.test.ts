import { beforeAll, describe, expect, it } from 'vitest';
import { faTable, loadTranslations } from '../../test_support/setup';
import { DeviceModels, MenuItems, Operators, Relays, ZoneCondition } from './enums';
import {
  activeSMSCode,
  deactiveSMSCode,
  getDeviceModelsList,
  getOperatorsList,
  getRelaysList,
  getThemePalettesList,
  getZoneConditionsAsList,
  indexInGuidePage,
  menuItemValue,
  operatorFromValue,
  operatorValue,
  relayCountForModel,
  relayValue,
  triggerSMSCode,
  zoneConditionCode,
  zoneConditionValue,
} from './extensions';

beforeAll(loadTranslations);

describe('operators', () => {
  it('none has an empty display text; the others their translations', () => {
    expect(operatorValue(Operators.none)).toBe('');
    expect(operatorValue(Operators.mci)).toBe(faTable.mci);
    expect(operatorValue(Operators.irancell)).toBe(faTable.irancell);
    expect(operatorValue(Operators.rightel)).toBe(faTable.rightel);
    expect(getOperatorsList()).toEqual(['none', 'mci', 'irancell', 'rightel']);
    expect(operatorFromValue(faTable.rightel as string)).toBe(Operators.rightel);
    expect(operatorFromValue('')).toBe(Operators.none);
  });
});

describe('zone conditions', () => {
  it.each([
    [ZoneCondition.normalyClose, 'Normaly Close', 'N'],
    [ZoneCondition.normalyOpen, 'Normaly Open', 'O'],
    [ZoneCondition.fullHour, '24 ساعت', 'H'],
    [ZoneCondition.dingDong, 'دینگ دانگ', 'D'],
    [ZoneCondition.guard, 'گارد', 'G'],
  ])('%s displays %j, which codes to %s', (member, text, letter) => {
    expect(zoneConditionValue(member)).toBe(text);
    expect(zoneConditionCode(text)).toBe(letter);
  });

  it('any other text has no letter', () => {
    expect(zoneConditionCode('normaly close')).toBe('');
    expect(zoneConditionCode('')).toBe('');
    expect(zoneConditionCode('Normaly Close ')).toBe('');
  });

  it('lists the five texts in member order', () => {
    expect(getZoneConditionsAsList()).toEqual(['Normaly Close', 'Normaly Open', '24 ساعت', 'دینگ دانگ', 'گارد']);
  });
});

describe('relays', () => {
  it('has eight members whose codes follow RL + digit + 1/0/T', () => {
    const list = getRelaysList();
    expect(list).toHaveLength(8);
    list.forEach((r, i) => {
      expect(activeSMSCode(r)).toBe(`RL${i + 1}1`);
      expect(deactiveSMSCode(r)).toBe(`RL${i + 1}0`);
      expect(triggerSMSCode(r)).toBe(`RL${i + 1}T`);
      expect(relayValue(r)).toBe(faTable[`relay${i + 1}`]);
    });
    expect(triggerSMSCode(Relays.relay8)).toBe('RL8T');
  });
});

describe('device models', () => {
  it('model A has two relays, every other model text eight', () => {
    expect(getDeviceModelsList()).toEqual([faTable.modelA, faTable.modelB, faTable.modelC]);
    expect(relayCountForModel(faTable.modelA as string)).toBe(2);
    expect(relayCountForModel(faTable.modelB as string)).toBe(8);
    expect(relayCountForModel('lumora')).toBe(8);
    expect(DeviceModels.modelA).toBe('modelA');
  });
});

describe('menu items', () => {
  it.each([
    [MenuItems.addDevice, 'add_device', 1],
    [MenuItems.aboutus, 'about_us', 0],
    [MenuItems.advanceTools, 'advance_tools', 4],
    [MenuItems.applicationSettings, 'android_app_settings', 7],
    [MenuItems.chargeDevice, 'charge_device', 2],
    [MenuItems.contacts, 'contacts', 5],
    [MenuItems.deviceSettings, 'device_setting', 3],
    [MenuItems.guide, 'guide', 0],
    [MenuItems.zones, 'zones', 6],
    [MenuItems.editDevice, 'edit_device', 0],
    [MenuItems.editRelay, 'edit_relay', 0],
    [MenuItems.customizeHome, 'choose_home_items', 0],
    [MenuItems.messageHistory, 'message_history', 3],
  ])('%s is titled by %s and explained on guide page %i', (item, key, page) => {
    expect(menuItemValue(item)).toBe(faTable[key]);
    expect(indexInGuidePage(item)).toBe(page);
  });

  it('palettes list in order', () => {
    expect(getThemePalettesList()).toEqual(['palette1', 'palette2', 'palette3']);
  });
});
