import type { OperatingSystem, PlatformServices } from '../platform/platform';

const unavailable = (what: string) => () => Promise.reject(new Error(`The gallery page has no ${what}`));

/**
 * Phone services of the gallery page, which shows the shared elements alone: they only tell
 * the operating system whose look to draw; everything else is absent and says so.
 */
export function galleryPlatform(os: OperatingSystem): PlatformServices {
  return {
    os,
    sms: { send: unavailable('SMS service'), setIncomingHandler: () => {} },
    permissions: {
      smsStatus: () => Promise.resolve('restricted'),
      requestSms: () => Promise.resolve('restricted'),
      openAppSettings: unavailable('system settings'),
    },
    biometrics: {
      isDeviceSupported: () => Promise.resolve(false),
      canCheckBiometrics: () => Promise.resolve(false),
      getAvailableBiometrics: () => Promise.resolve([]),
      authenticate: () => Promise.resolve(false),
    },
    contacts: { pickContact: unavailable('contact picker') },
    urlLauncher: { launch: () => Promise.resolve(false) },
    lifecycle: { restart: () => location.reload(), exit: () => {}, onBackButton: () => {} },
    screen: { lockPortrait: () => Promise.resolve(), setSystemBars: () => Promise.resolve() },
    backupFiles: { save: unavailable('file sharing'), pick: unavailable('document picker') },
  };
}
