import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, SystemBars } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { CapacitorContacts } from '@capgo/capacitor-contacts';
import { tr } from '../core/utils/translate';
import { AppRestart, CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { CapacitorBackupFiles } from './backup_files/capacitor_backup_files';
import { CapacitorBiometricService } from './biometrics/capacitor_biometric_service';
import { CapacitorContactPicker } from './contacts/capacitor_contact_picker';
import { CapacitorPermissionService } from './permissions/capacitor_permission_service';
import type { PlatformServices } from './platform';
import { CapacitorScreenSettings } from './screen/capacitor_screen_settings';
import { CapacitorPanelQueue, PanelInbox } from './sms/capacitor_panel_inbox';
import { PanelSms } from './sms/capacitor_sms_plugin';
import { CapacitorSmsPlatform } from './sms/capacitor_sms_platform';
import { CapacitorUrlLauncher } from './url_launcher/capacitor_url_launcher';

/** The phone's services for the app running on the phone itself (loaded only there). */
export function createCapacitorPlatform(): PlatformServices {
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    sms: new CapacitorSmsPlatform(PanelSms, new CapacitorPanelQueue(PanelInbox)),
    permissions: new CapacitorPermissionService(PanelSms),
    biometrics: new CapacitorBiometricService(BiometricAuth, () => ({
      title: tr('biometric_prompt_title'),
      reason: tr('biometric_prompt_reason'),
      cancel: tr('cancel'),
    })),
    contacts: new CapacitorContactPicker(CapacitorContacts),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher),
    lifecycle: new CapacitorAppLifecycle(App, AppRestart, () => window.location.reload()),
    screen: new CapacitorScreenSettings(ScreenOrientation, SystemBars),
    backupFiles: new CapacitorBackupFiles(Filesystem, Share, FilePicker, Directory.Cache, Encoding.UTF8, undefined, () => tr('backup_share_title')),
  };
}
