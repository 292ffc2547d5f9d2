// Helpers for the DOM tests of the shared elements and the kit (jsdom gives no file URLs, so
// the translation table is read from the project folder).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initTranslations } from '../core/utils/translate';
import { setPlatform, type OperatingSystem, type PlatformServices } from '../platform/platform';

export const faTable: Record<string, string> = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/fa.json'), 'utf8'),
) as Record<string, string>;

export async function loadTestTranslations(): Promise<void> {
  await initTranslations(faTable);
}

/** Phone services for screen tests: only the operating system matters to them. */
export function setTestPlatform(os: OperatingSystem): void {
  const services: PlatformServices = {
    os,
    sms: { send: () => Promise.reject(new Error('no SMS in screen tests')), setIncomingHandler: () => {} },
    permissions: {
      smsStatus: () => Promise.resolve('restricted'),
      requestSms: () => Promise.resolve('restricted'),
      openAppSettings: () => Promise.resolve(),
    },
    biometrics: {
      isDeviceSupported: () => Promise.resolve(false),
      canCheckBiometrics: () => Promise.resolve(false),
      getAvailableBiometrics: () => Promise.resolve([]),
      authenticate: () => Promise.resolve(false),
    },
    contacts: { pickContact: () => Promise.resolve(null) },
    urlLauncher: { launch: () => Promise.resolve(false) },
    lifecycle: { restart: () => {}, exit: () => {}, onBackButton: () => {} },
    screen: { lockPortrait: () => Promise.resolve(), setSystemBars: () => Promise.resolve() },
    backupFiles: { save: () => Promise.resolve('cancelled'), pick: () => Promise.resolve(null) },
  };
  setPlatform(services);
}
