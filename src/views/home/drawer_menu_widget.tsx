import { IonIcon } from '../../widgets/ion_icon';
import {
  addCircleOutline,
  callOutline,
  enterOutline,
  exitOutline,
  gameControllerOutline,
  helpCircleOutline,
  informationCircleOutline,
  logoUsd,
  phonePortraitOutline,
  settingsOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { AppRoutes } from '../../config/routes/app_routes';
import { h, styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { closeDrawerAndRoute, exitApp } from './navigation_actions';
import './drawer_menu_widget.css';

interface DrawerItem {
  readonly labelKey: string;
  readonly icon: string;
  /** The route it opens; none for "exit". */
  readonly route?: string;
  /** An arrow that points along the line: mirrored, as the text runs right to left. */
  readonly mirrored?: boolean;
}

/** The items, top to bottom; a line follows items 3 and 6. */
export const drawerItems: readonly DrawerItem[] = [
  { labelKey: 'add_device', icon: addCircleOutline, route: AppRoutes.addDevice },
  { labelKey: 'charge_device', icon: logoUsd, route: AppRoutes.chargeDevice },
  { labelKey: 'device_setting', icon: settingsOutline, route: AppRoutes.deviceSettings },
  { labelKey: 'advance_tools', icon: enterOutline, route: AppRoutes.advanceTools, mirrored: true },
  { labelKey: 'contacts', icon: callOutline, route: AppRoutes.contacts },
  { labelKey: 'zones', icon: gameControllerOutline, route: AppRoutes.zones },
  { labelKey: 'android_app_settings', icon: phonePortraitOutline, route: AppRoutes.applicationSettings },
  { labelKey: 'guide', icon: helpCircleOutline, route: AppRoutes.guide },
  { labelKey: 'about_us', icon: informationCircleOutline, route: AppRoutes.aboutus },
  { labelKey: 'exit', icon: exitOutline, mirrored: true },
];

const dividerAfter = new Set([2, 5]);

const launcherIcon = `${import.meta.env.BASE_URL}assets/images/ic_launcher.png`;

/** The menu of the root screen's drawer, on the palette's primary colour. */
export function DrawerMenuWidget() {
  return (
    <nav className="drawer-menu" data-testid="drawer-menu" aria-label={tr('app_title')}>
      <div style={{ height: h(40), flex: 'none' }} />
      <div className="drawer-menu__header" style={{ width: w(120), height: w(120) }}>
        <div className="drawer-menu__header-inner" style={{ width: w(110), height: w(110) }}>
          <img src={launcherIcon} alt="" draggable={false} />
        </div>
      </div>
      <div style={{ height: h(30), flex: 'none' }} />
      {drawerItems.map((item, index) => (
        <Fragment key={item.labelKey}>
          <button
            type="button"
            className="drawer-menu__item"
            data-testid={`drawer-item-${item.labelKey}`}
            data-route={item.route}
            onClick={() => (item.route === undefined ? exitApp() : closeDrawerAndRoute(item.route))}
          >
            <IonIcon className="drawer-menu__icon" icon={item.icon} flipRtl={item.mirrored} aria-hidden="true" style={{ fontSize: w(24) }} />
            <span className="drawer-menu__label" style={styleGenerator({ fontSize: 15, fontColor: '#FFFFFF' })}>
              {tr(item.labelKey)}
            </span>
          </button>
          {dividerAfter.has(index) && <hr className="drawer-menu__divider" />}
        </Fragment>
      ))}
      <div style={{ height: h(20), flex: 'none' }} />
    </nav>
  );
}
