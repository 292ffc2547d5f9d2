import type { Device } from '../models/device';
import type { InquiryKind } from '../services/local/DAOs/inbox_dao';
import { ChargeDeviceProvider } from './charge_device_provider';
import { HomeProvider } from './home_provider';
import type { MainProvider } from './main_provider';
import type { ParserFactory, ReplyParser } from './panel_inbox';

/**
 * The reply parser of an inquiry of `kind` to the stored panel `device`, built as the inquiring
 * screen's state holder would have built it: for an inquiry still awaited when the app stopped.
 */
export function inquiryParserFor(main: MainProvider): ParserFactory {
  return (kind: InquiryKind, device: Device): ReplyParser => {
    switch (kind) {
      case 'status': {
        const home = new HomeProvider(main, undefined, device);
        return (message, context) => home._processRecievedDeviceDataSMS(message, context);
      }
      case 'credit': {
        const charge = new ChargeDeviceProvider(main, device);
        return (message, context) => charge.processChargeAmountSMS(message, context);
      }
      // The zones and contacts screens' holders load with their screens, not at start-up: only
      // a message for such an inquiry loads one here (once; a long contact list keeps its parts).
      case 'zones': {
        let zones: Promise<import('./zones_provider').ZonesProvider> | undefined;
        return async (message, context) => {
          zones ??= import('./zones_provider').then(({ ZonesProvider }) => new ZonesProvider(main, device));
          return (await zones)._processRecievedZonesSMS(message, context);
        };
      }
      case 'contacts': {
        let contacts: Promise<import('./contacts_provider').ContactsProvider> | undefined;
        return async (message, context) => {
          contacts ??= import('./contacts_provider').then(({ ContactsProvider }) => new ContactsProvider(main, device));
          return (await contacts)._processRecievedContactsSMS(message, context);
        };
      }
    }
  };
}
