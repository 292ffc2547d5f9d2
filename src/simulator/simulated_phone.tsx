import type { PlatformServices } from '../platform/platform';
import type { IncomingSmsHandler } from '../platform/sms/sms_platform';

/** The browser build's phone: services that a real phone would give, simulated. */
export function startSimulatedPhone(root: HTMLElement): { services: PlatformServices; appHost: HTMLElement } {
  let incoming: IncomingSmsHandler = () => {};
  const services: PlatformServices = {
    os: 'web',
    sms: {
      async send() {},
      setIncomingHandler(handler) {
        incoming = handler;
      },
    },
    permissions: {
      async smsStatus() {
        return 'granted';
      },
      async requestSms() {
        return 'granted';
      },
      async openAppSettings() {},
    },
    biometrics: {
      async isDeviceSupported() {
        return false;
      },
      async canCheckBiometrics() {
        return false;
      },
      async getAvailableBiometrics() {
        return [];
      },
      async authenticate() {
        return false;
      },
    },
    contacts: {
      async pickContact() {
        return null;
      },
    },
    urlLauncher: {
      async launch() {
        return false;
      },
    },
    lifecycle: {
      restart() {
        location.reload();
      },
      exit() {},
      onBackButton() {},
    },
    screen: {
      async lockPortrait() {},
      async setSystemBars() {},
    },
  };
  void incoming;
  return { services, appHost: root };
}
