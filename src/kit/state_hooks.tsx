import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/utils/change_notifier';
import type { Composition, FeatureKey, FeatureProviders } from '../providers/composition';
import type { MainProvider } from '../providers/main_provider';

const CompositionContext = createContext<Composition | null>(null);

export function CompositionProvider({ composition, children }: { composition: Composition; children: ReactNode }) {
  return <CompositionContext.Provider value={composition}>{children}</CompositionContext.Provider>;
}

export function useComposition(): Composition {
  const c = useContext(CompositionContext);
  if (!c) throw new Error('No state holders around this screen');
  return c;
}

/**
 * Re-renders on every announcement of a notifier, one made between the drawing and the
 * subscription (which comes after the frame) included: the notifier's own count is the snapshot.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}

/** The main state holder; re-renders on each of its announcements. */
export function useWatchMain(): MainProvider {
  const composition = useComposition();
  useNotifier(composition.main);
  return composition.main;
}

/** A feature state holder; re-renders when it is replaced and on each of its announcements. */
export function useWatch<K extends FeatureKey>(key: K): FeatureProviders[K] {
  const composition = useComposition();
  useNotifier(composition);
  const current = composition.get(key);
  useNotifier(current);
  return current;
}

/** A feature state holder as it is now, without re-rendering on its changes. */
export function useRead<K extends FeatureKey>(key: K): FeatureProviders[K] {
  return useComposition().get(key);
}

/** One value of the main state; re-renders only when it changes (`equals` or ===). */
export function useSelectMain<T>(select: (main: MainProvider) => T, equal: (a: T, b: T) => boolean = defaultEqual): T {
  const composition = useComposition();
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      composition.main.addListener(onChange);
      return () => composition.main.removeListener(onChange);
    },
    [composition],
  );
  const getSnapshot = () => {
    const value = select(composition.main);
    if (last.current && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

function defaultEqual<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}
