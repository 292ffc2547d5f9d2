import { IonIcon } from '../../../widgets/ion_icon';
import { arrowBack } from 'ionicons/icons';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { screenHeight, screenWidth } from '../../../kit/screen_units';
import { appVersion } from '../../../models/app_settings';
import './about_us_view_mobile.css';
import { toPersianDigits } from '../../../core/utils/number_format';

const white = '#FFFFFF';

/** Title, a short white line, and the version, from the start side of the screen. */
export function AboutUsViewMobile() {
  return (
    <div className="about-us" data-testid="about-us">
      {/* The back button where every other screen has it: at the start of a bar as high as their app bars. */}
      <div className="about-us__bar" style={{ height: screenHeight(0.08), padding: `0 ${w(4)}` }}>
        <button type="button" className="app-bar-icon-button app-bar-back about-us__back" aria-label={tr('back')} onClick={() => kNavigatorKey.pop()}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" style={{ fontSize: w(24), color: white }} />
        </button>
      </div>
      <div className="about-us__body" style={{ padding: `0 ${w(20)} ${h(16)}` }}>
        <div style={{ height: h(60), flex: 'none' }} />
        <h1 className="about-us__title" style={styleGenerator({ fontSize: 22, fontWeight: 700, fontColor: white })}>
          {tr('app_title')}
        </h1>
        <div className="about-us__line" style={{ marginTop: h(8), width: screenWidth(0.3) }} />
        <div style={{ height: h(25), flex: 'none' }} />
        <span style={styleGenerator({ fontSize: 13, fontWeight: 300, fontColor: 'rgba(255, 255, 255, 0.7)' })}>{tr('version')}</span>
        <div style={{ height: h(5), flex: 'none' }} />
        <span data-testid="app-version" style={styleGenerator({ fontSize: 18, fontWeight: 700, fontColor: white })}>
          {toPersianDigits(appVersion)}
        </span>
        <div style={{ height: h(40), flex: 'none' }} />
      </div>
    </div>
  );
}
