import { useEffect } from 'react';
import { useComposition } from '../../../kit/state_hooks';

/** How long the icon shows after the first frame before start-up begins. */
export const splashStartDelayMs = 600;

/**
 * The app icon on a white circular plate, centred on the primary colour. Once the first frame is
 * on screen it waits a moment and then lets the start-up decide where the app goes.
 */
export function SplashViewMobile() {
  const composition = useComposition();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The callback of the next animation frame runs once this frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void composition.get('SplashProvider').initialSetup(), splashStartDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [composition]);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__plate">
        <img src="/assets/images/ic_launcher.png" alt="" />
      </div>
    </div>
  );
}
