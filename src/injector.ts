/** The process-wide registry of long-lived services, keyed by their class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

class Injector {
  private readonly services = new Map<unknown, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.services.set(key, instance);
  }

  get<T>(key: Key<T>): T {
    if (!this.services.has(key)) throw new Error(`${key.name} is not registered`);
    return this.services.get(key) as T;
  }

  /** Empties the registry (tests). */
  reset(): void {
    this.services.clear();
  }
}

export const injector = new Injector();
