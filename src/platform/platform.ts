import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { BackupFiles } from './backup_files/backup_files';
import type { BiometricService } from './biometrics/biometric_service';
import type { ContactPicker } from './contacts/contact_picker';
import type { PermissionService } from './permissions/permission_service';
import type { ScreenSettings } from './screen/screen_settings';
import type { SmsPlatform } from './sms/sms_platform';
import type { UrlLauncher } from './url_launcher/url_launcher';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** The phone services the app uses; start-up picks the implementation (phone or browser). */
export interface PlatformServices {
  readonly os: OperatingSystem;
  readonly sms: SmsPlatform;
  readonly permissions: PermissionService;
  readonly biometrics: BiometricService;
  readonly contacts: ContactPicker;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly screen: ScreenSettings;
  /** Saving a backup file and picking one to restore. */
  readonly backupFiles: BackupFiles;
}

let current: PlatformServices | undefined;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up yet');
  return current;
}
