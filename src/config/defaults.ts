/**
 * Factory passwords. The panel ships with this password and the app lock starts with it;
 * both can be replaced at build time through VITE_DEFAULT_DEVICE_PASSWORD and
 * VITE_DEFAULT_APP_PASSWORD.
 */
const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function sixDigits(value: string | undefined, fallback: string): string {
  return value !== undefined && /^\d{6}$/.test(value) ? value : fallback;
}

export const defaultDevicePassword: string = sixDigits(env.VITE_DEFAULT_DEVICE_PASSWORD, '582940');
export const defaultAppPassword: string = sixDigits(env.VITE_DEFAULT_APP_PASSWORD, '582940');
