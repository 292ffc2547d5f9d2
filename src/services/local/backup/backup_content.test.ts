import { beforeAll, describe, expect, it } from 'vitest';
import { Device, deviceFieldTable } from '../../../models/device';
import { loadTranslations, tr } from '../../../test_support/setup';
import { backedUpDeviceFields, deviceFieldsLeftOut, readBackupContent, writeBackupContent, type BackupContent } from './backup_content';

beforeAll(async () => {
  await loadTranslations();
});

/** The names of the record's fields up to and including `last`, in table order. */
function fieldsThrough(last: string): string[] {
  const names = deviceFieldTable.map(([name]) => name);
  return names.slice(0, names.indexOf(last) + 1);
}

function content(device: Partial<ConstructorParameters<typeof Device>[0]> = {}): BackupContent {
  return {
    createdAt: 1,
    selectedDeviceIndex: 0,
    selectedThemePalette: 1,
    withHistory: false,
    panels: [{ device: new Device({ devicePhone: '09121234567', deviceModel: tr('modelB'), ...device }), relays: [], history: [] }],
  };
}

function edited(change: (raw: { withHistory: boolean; panels: { device: Record<string, unknown>; relays: unknown[]; history: unknown[] }[] }) => void): string {
  const raw = JSON.parse(writeBackupContent(content()));
  change(raw);
  return JSON.stringify(raw);
}

describe('the content of a backup', () => {
  it('sorts every field of the panel record on purpose: backed up or left out', () => {
    // A column added to the record after these must be placed here by hand: into this list when a
    // backup is to carry it, into `deviceFieldsLeftOut` when it belongs to the phone or to a moment.
    const decided = new Set([...fieldsThrough('lastReportAt'), ...deviceFieldsLeftOut]);
    const undecided = deviceFieldTable.map(([name]) => name).filter((name) => !decided.has(name));
    expect(undecided, 'panel fields that no one has placed in or out of a backup').toEqual([]);
    expect(backedUpDeviceFields.map(([name]) => name)).toEqual(fieldsThrough('lastReportAt').filter((n) => !deviceFieldsLeftOut.has(n)));
  });

  it('reads back what it wrote, with the left-out fields at their defaults', () => {
    const read = readBackupContent(writeBackupContent(content({ simSubscriptionId: 3, zone4Name: 'انباری', contact9Manager: true })));
    expect(read.ok).toBe(true);
    const device = read.ok ? read.content.panels[0]?.device : undefined;
    expect(device?.equals(new Device({ devicePhone: '09121234567', deviceModel: tr('modelB'), zone4Name: 'انباری', contact9Manager: true }))).toBe(true);
    expect(read.ok && read.content.selectedThemePalette).toBe(1);
  });

  it('leaves aside fields it does not know and gives missing ones their defaults', () => {
    const read = readBackupContent(
      edited((raw) => {
        const device = raw.panels[0]?.device ?? {};
        device.aFieldOfALaterVersion = 'x';
        delete device.zone1Name;
      }),
    );
    expect(read.ok && read.content.panels[0]?.device.zone1Name).toBe(Device.defaults().zone1Name);
  });

  it.each<[string, Parameters<typeof edited>[0], string]>([
    ['history in a backup said to hold none', (raw) => raw.panels[0]?.history.push({ at: 1, direction: 'out', text: 'EST', outcome: 'sent' }), 'backup_bad_record'],
    ['a ninth relay', (raw) => raw.panels[0]?.relays.push(...Array.from({ length: 9 }, () => ({ relayName: 'r', relayTriggerTime: '000002', relayState: false }))), 'backup_bad_record'],
    ['a pulse time of 25 hours', (raw) => raw.panels[0]?.relays.push({ relayName: 'r', relayTriggerTime: '250000', relayState: false }), 'backup_bad_record'],
    ['a call order of 5', (raw) => raw.panels[0] && (raw.panels[0].device.callOrder = 5), 'backup_unknown_value'],
    ['a number in Persian digits', (raw) => raw.panels[0] && (raw.panels[0].device.devicePhone = '۰۹۱۲۱۲۳۴۵۶۷'), 'backup_bad_panel_number'],
    ['a password with a letter', (raw) => raw.panels[0] && (raw.panels[0].device.devicePassword = '58294a'), 'backup_bad_panel_password'],
    ['no panel at all', (raw) => raw.panels.splice(0), 'backup_bad_record'],
  ])('refuses %s', (_what, change, key) => {
    const read = readBackupContent(edited(change));
    expect(read.ok ? undefined : read.problem.key).toBe(key);
  });
});
