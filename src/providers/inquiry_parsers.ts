import type { Device } from '../models/device';
import type { InquiryKind } from '../services/local/DAOs/inbox_dao';
import { ChargeDeviceProvider } from './charge_device_provider';
import { ContactsProvider } from './contacts_provider';
import { HomeProvider } from './home_provider';
import type { MainProvider } from './main_provider';
import type { ParserFactory, ReplyParser } from './panel_inbox';
import { ZonesProvider } from './zones_provider';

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
      case 'zones': {
        const zones = new ZonesProvider(main, device);
        return (message, context) => zones._processRecievedZonesSMS(message, context);
      }
      case 'contacts': {
        const contacts = new ContactsProvider(main, device);
        return (message, context) => contacts._processRecievedContactsSMS(message, context);
      }
    }
  };
}
