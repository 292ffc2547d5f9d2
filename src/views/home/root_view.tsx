import type { ScreenProps } from '../../config/routes/app_routes';
import { kDrawerKey } from '../../core/constants/global_keys';
import { Later } from '../../kit/later';
import { MyBaseWidget } from '../../kit/my_base_widget';
import { DrawerMenuWidget } from './drawer_menu_widget';
import { HomeView } from './home_view';
import { SliderDrawerWidget } from './slider_drawer_widget';

/** The "/home" screen: the home screen in the slide-in drawer container, the menu on the right. */
export function RootView(_props: ScreenProps) {
  return (
    <MyBaseWidget
      scrollable={false}
      body={
        <SliderDrawerWidget
          handle={kDrawerKey}
          // Out of sight until opened: built ahead, the menu comes in a task after home.
          menu={
            <Later>
              <DrawerMenuWidget />
            </Later>
          }
          widthFraction={0.78}
          durationMs={200}
        >
          <HomeView />
        </SliderDrawerWidget>
      }
    />
  );
}
