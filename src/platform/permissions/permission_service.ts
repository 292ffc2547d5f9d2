/**
 * State of the SMS permission. `denied`: refused but the system still lets the app ask;
 * `permanentlyDenied`: refused for good; `restricted`: the system does not allow it.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  smsStatus(): Promise<PermissionState>;
  /** Asks the user (only meaningful in the `denied` state); gives the state afterwards. */
  requestSms(): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
