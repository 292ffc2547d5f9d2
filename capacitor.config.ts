import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app: the web build in dist/ inside Capacitor's shell (android/). */
const config: CapacitorConfig = {
  appId: 'app.alarmpanelremote',
  appName: 'Zone alarm remote',
  webDir: 'dist',
  // Capacitor would otherwise log every plugin call with its arguments in debug builds: the
  // command texts carry the panels' passwords, and the database secret passes once.
  loggingBehavior: 'none',
  plugins: {
    // Dark icons on transparent bars; the page keeps clear of them through the safe-area insets.
    SystemBars: {
      style: 'LIGHT',
      insetsHandling: 'css',
    },
    CapacitorSQLite: {
      // The database is kept encrypted (SQLCipher); its secret lives in the plugin's store,
      // sealed by a key of the Android Keystore.
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
