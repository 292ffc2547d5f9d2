import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initTranslations, tr } from '../core/utils/translate';
import { injector } from '../injector';
import { setPlatform, type PlatformServices } from '../platform/platform';
import type { ActiveSim, IncomingSms, IncomingSmsHandler, PanelAddress, PanelMessageQueue, QueuedMessages, QueuedSms, SmsReport, SmsSendStatus } from '../platform/sms/sms_platform';
import type { PermissionState } from '../platform/permissions/permission_service';
import { CacheRepository } from '../repository/cache_repository';
import { SMSRepository } from '../repository/sms_repository';
import { AppDatabase } from '../services/local/app_database';
import { SqlJsDriver } from '../services/local/sqljs_driver';
import { SMSService } from '../services/remote/sms/sms_service';

let sqlJs: SqlJsStatic | undefined;

export async function sql(): Promise<SqlJsStatic> {
  return (sqlJs ??= await initSqlJs());
}

export const faTable: Record<string, string> = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/fa.json'), 'utf8'),
) as Record<string, string>;

export async function loadTranslations(): Promise<void> {
  await initTranslations(faTable);
}

export { tr };

/** A fresh in-memory database, prepared as on a first start. */
export async function openTestDatabase(): Promise<{ database: AppDatabase; driver: SqlJsDriver }> {
  const driver = await SqlJsDriver.open(await sql());
  const database = await AppDatabase.prepare(driver);
  return { database, driver };
}

/** The phone's queue of panel messages, filled by the test. */
export class FakePanelQueue implements PanelMessageQueue {
  queueId = 'q1';
  messages: QueuedSms[] = [];
  panels: PanelAddress[] = [];
  acknowledged: [string, number][] = [];
  notificationAsks = 0;
  openedPanel: string | null = null;
  listener: (() => void) | null = null;
  /** Set: `queued` gives this instead (a phone whose queue cannot be read). */
  failure: Error | undefined;
  private _nextSeq = 1;

  /** A message the phone kept; gives its number. */
  keep(sender: string | null, body: string | null, receivedAt = 1_700_000_000_000): number {
    const seq = this._nextSeq++;
    this.messages.push({ seq, sender, body, receivedAt });
    return seq;
  }

  async setPanels(panels: readonly PanelAddress[]): Promise<void> {
    this.panels = [...panels];
  }
  async queued(): Promise<QueuedMessages> {
    if (this.failure) throw this.failure;
    return { queueId: this.queueId, messages: this.messages.map((m) => ({ ...m })) };
  }
  async acknowledge(queueId: string, through: number): Promise<void> {
    this.acknowledged.push([queueId, through]);
    if (queueId === this.queueId) this.messages = this.messages.filter((m) => m.seq > through);
  }
  onQueued(listener: () => void): void {
    this.listener = listener;
  }
  async requestNotificationPermission(): Promise<void> {
    this.notificationAsks++;
  }
  async takeOpenedPanel(): Promise<string | null> {
    const number = this.openedPanel;
    this.openedPanel = null;
    return number;
  }
}

/** A phone whose services are recorded and controlled by the test. */
export class FakePhone {
  sent: {
    to: string;
    body: string;
    onStatus: (s: SmsSendStatus) => void;
    subscriptionId?: number;
    onReport?: (r: SmsReport) => void;
  }[] = [];
  /** The phone's SIMs as it lists them; empty: it does not say (no permission). */
  sims: ActiveSim[] = [];
  /** How the SIMs were asked for, one entry per listing: whether the permission was to be asked. */
  simListings: boolean[] = [];
  handler: IncomingSmsHandler | undefined;
  permission: PermissionState = 'granted';
  /** What a request turns a permission that is not granted into. */
  permissionAfterRequest: PermissionState = 'granted';
  requests = 0;
  settingsOpened = 0;
  sendError: Error | undefined;
  readonly queue = new FakePanelQueue();
  /** Every backup file handed to the share sheet, oldest first. */
  savedBackups: { fileName: string; text: string }[] = [];
  /** What the document picker gives next. */
  nextPickedBackup: { name: string; text: string | null } | null = null;

  services(): PlatformServices {
    return {
      os: 'android',
      sms: {
        send: async (to, body, onStatus, options = {}) => {
          if (this.sendError) throw this.sendError;
          this.sent.push({ to, body, onStatus, ...options });
        },
        activeSims: async (options = {}) => {
          this.simListings.push(options.askPermission === true);
          return this.sims.map((sim) => ({ ...sim }));
        },
        setIncomingHandler: (handler) => {
          this.handler = handler;
        },
        panelQueue: this.queue,
      },
      permissions: {
        smsStatus: async () => this.permission,
        requestSms: async () => {
          this.requests++;
          this.permission = this.permissionAfterRequest;
          return this.permission;
        },
        openAppSettings: async () => {
          this.settingsOpened++;
        },
      },
      biometrics: {
        isDeviceSupported: async () => false,
        canCheckBiometrics: async () => false,
        getAvailableBiometrics: async () => [],
        authenticate: async () => false,
      },
      contacts: { pickContact: async () => null },
      urlLauncher: { launch: async () => true },
      lifecycle: { restart: () => {}, exit: () => {}, onBackButton: () => {} },
      screen: { lockPortrait: async () => {}, setSystemBars: async () => {} },
      backupFiles: {
        save: async (fileName, text) => {
          this.savedBackups.push({ fileName, text });
          return 'saved';
        },
        pick: async () => this.nextPickedBackup,
      },
    };
  }

  async deliver(message: IncomingSms): Promise<void> {
    await this.handler?.(message);
  }
}

/** Registry filled as at start-up, over an in-memory database and a fake phone. */
export async function setUpApp(): Promise<{ database: AppDatabase; driver: SqlJsDriver; phone: FakePhone }> {
  await loadTranslations();
  injector.reset();
  const { database, driver } = await openTestDatabase();
  const phone = new FakePhone();
  setPlatform(phone.services());
  injector.registerSingleton(AppDatabase, database);
  injector.registerSingleton(SMSService, new SMSService());
  injector.registerSingleton(SMSRepository, new SMSRepository(injector.get(SMSService)));
  injector.registerSingleton(CacheRepository, new CacheRepository(database));
  return { database, driver, phone };
}
