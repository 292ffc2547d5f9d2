import { useLayoutEffect, useRef } from 'react';
import { onGenerateRoutes } from './config/routes/app_routes';
import { applyTheme, type AppTheme } from './config/themes/app_themes';
import { tr } from './core/utils/translate';
import { NavigatorView } from './kit/navigator_view';
import { ToastHost } from './kit/toast_host';
import { platform } from './platform/platform';

/** Keeps the width and height units in step with the screen the app is drawn on. */
function useScreenUnits(ref: React.RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const width = el.clientWidth || 360;
      const height = el.clientHeight || 640;
      el.style.setProperty('--w', `${width / 360}px`);
      el.style.setProperty('--h', `${Math.max(height, 700) / 640}px`);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

/** The application root: the theme, the title, the screen stack and the toasts. */
export function MyApp({ theme }: { theme: AppTheme }) {
  const ref = useRef<HTMLDivElement>(null);
  useScreenUnits(ref);
  useLayoutEffect(() => {
    applyTheme(theme);
    document.title = tr('app_title');
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, [theme]);
  const look = platform().os === 'ios' ? 'ios' : 'md';
  return (
    <div className="app-root">
      <div ref={ref} className="app-screen" data-look={look}>
        <NavigatorView buildRoute={onGenerateRoutes} look={look} />
        <ToastHost />
      </div>
    </div>
  );
}
