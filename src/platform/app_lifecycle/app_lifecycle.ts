export interface AppLifecycle {
  /** Starts the app again from its entry point. */
  restart(): void;
  /** Leaves the app (closes its task on Android). */
  exit(): void;
  /** The one handler of the system back key; it replaces the previous one. */
  onBackButton(handler: () => void): void;
}
