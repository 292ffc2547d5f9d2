import { MyBaseWidget } from '../../kit/my_base_widget';
import { SplashViewMobile } from './mobile/splash_view_mobile';

/** The first screen of every start: no app bar, the palette's primary colour, no scrolling. */
export function SplashView() {
  return <MyBaseWidget backgroundColor="var(--app-primary)" scrollable={false} body={<SplashViewMobile />} />;
}
