import { IonIcon } from './ion_icon';
import { arrowBack, documentTextOutline } from 'ionicons/icons';
import { kNavigatorKey } from '../core/constants/global_keys';
import type { MenuItems } from '../core/utils/enums';
import { indexInGuidePage, menuItemValue } from '../core/utils/extensions';
import { styleGenerator, w } from '../core/utils/style';
import { tr } from '../core/utils/translate';
import { PlatformAppBar } from '../kit/platform_app_bar';
import { screenHeight } from '../kit/screen_units';

/** Route of the guide screen. */
const guideRoute = '/guide';

export interface CustomAppbarWidgetProps {
  /** Gives the title and the guide page of the help icon. */
  menuItem: MenuItems;
  /** Whether the help icon is shown. */
  showHelp: boolean;
}

/** The app bar of a secondary screen: back arrow, the menu item's title, and optionally help. */
export function CustomAppbarWidget({ menuItem, showHelp }: CustomAppbarWidgetProps) {
  const back = (
    <button type="button" className="app-bar-icon-button app-bar-back" aria-label={tr('back')} onClick={() => kNavigatorKey.pop()}>
      <IonIcon icon={arrowBack} flipRtl aria-hidden="true" style={{ fontSize: w(24) }} />
    </button>
  );
  const help = (
    <button
      type="button"
      className="app-bar-icon-button app-bar-help"
      dir="ltr"
      aria-label={tr('guide')}
      onClick={() => void kNavigatorKey.pushNamed(guideRoute, { args: indexInGuidePage(menuItem) })}
    >
      <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ fontSize: w(24) }} />
    </button>
  );
  return (
    <PlatformAppBar
      leading={back}
      title={
        <span className="app-bar-title" style={styleGenerator({ fontWeight: 700, fontColor: 'var(--app-primary)' })}>
          {menuItemValue(menuItem)}
        </span>
      }
      actions={showHelp ? [help] : []}
      toolbarHeight={screenHeight(0.08)}
    />
  );
}
