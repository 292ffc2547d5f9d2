import { useEffect, useState } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { removeStaticSplash, servicesReady, staticSplashShownAt } from '../../../core/startup';
import { useComposition } from '../../../kit/state_hooks';
import { StoreOpenFailure } from './store_open_failure';

/** How long the icon shows after the first frame before start-up begins. */
export const splashStartDelayMs = 600;

/**
 * The app icon on a white circular plate, centred on the primary colour. Once the first frame is
 * on screen it waits a moment and then lets the start-up decide where the app goes. The first
 * frame is the page's own splash (index.html) when it drew one: the wait counts from there.
 */
export function SplashViewMobile() {
  const composition = useComposition();
  const [failure, setFailure] = useState<string | null>(null);
  const goOn = () => {
    setFailure(null);
    void composition.get('SplashProvider').initialSetup();
  };
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const start = () => {
      servicesReady().then(
        () => {
          if (!cancelled) void composition.get('SplashProvider').initialSetup();
        },
        (error: unknown) => {
          if (cancelled) return;
          // The failure shows on the splash; nothing built ahead stays behind it.
          removeStaticSplash();
          kNavigatorKey.dropPrepared();
          setFailure(error instanceof Error ? error.message : String(error));
        },
      );
    };
    const shownAt = staticSplashShownAt();
    let frame = 0;
    if (shownAt !== undefined) timer = setTimeout(start, Math.max(0, shownAt + splashStartDelayMs - performance.now()));
    // Else the callback of the next animation frame runs once this frame has been drawn.
    else
      frame = requestAnimationFrame(() => {
        timer = setTimeout(start, splashStartDelayMs);
      });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [composition]);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__plate">
        <img src="/assets/images/ic_launcher.png" alt="" />
      </div>
      {failure !== null && <StoreOpenFailure detail={failure} onOpened={goOn} />}
    </div>
  );
}
