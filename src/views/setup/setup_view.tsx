import { MyBaseWidget } from '../../kit/my_base_widget';
import { SetupViewMobile } from './mobile/setup_view_mobile';

/** The first setup of the first panel: a scrolling page without an app bar. */
export function SetupView() {
  return <MyBaseWidget scrollable body={<SetupViewMobile />} />;
}
