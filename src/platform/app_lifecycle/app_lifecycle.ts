export interface AppLifecycle {
  /** Starts the app again from its entry point. */
  restart(): void;
  /** Leaves the app (closes its task on Android). */
  exit(): void;
  /** The one handler of the system back key; it replaces the previous one. */
  onBackButton(handler: () => void): void;
  /** The one handler of the app coming back to the foreground; it replaces the previous one. */
  onResume?(handler: () => void): void;
}
