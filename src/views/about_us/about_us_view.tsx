import type { ScreenProps } from '../../config/routes/app_routes';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { AboutUsViewMobile } from './mobile/about_us_view_mobile';

/** Route "/aboutus": the app's title and version on the primary colour. */
export function AboutUsView(_props: ScreenProps) {
  return <MyBaseWidget backgroundColor="var(--app-primary)" scrollable body={<AboutUsViewMobile />} />;
}
