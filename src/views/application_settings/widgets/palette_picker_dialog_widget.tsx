import { IonIcon } from '../../../widgets/ion_icon';
import { arrowForward } from 'ionicons/icons';
import { themeForPalette } from '../../../config/themes/app_themes';
import { getThemePalettesList } from '../../../core/utils/extensions';
import { h, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import './application_settings_dialogs.css';
import { formatNumber } from '../../../core/utils/number_format';

/**
 * The palette picker: one row per palette with a strip of its four colours (primary at the left
 * end, background at the right end); the stored palette's row has an arrow at its start. Picking
 * a strip stores that palette and starts the app again in it.
 */
export function PalettePickerDialogWidget() {
  const composition = useComposition();
  const stored = composition.main.appSettings.selectedThemePalette;
  return (
    <div className="palette-picker" data-testid="palette-picker" style={{ gap: h(12) }}>
      {getThemePalettesList().map((_, index) => {
        const theme = themeForPalette(index);
        const current = index === stored;
        return (
          <div key={index} className="palette-picker__row" data-palette={theme.name}>
            <span className="palette-picker__mark" style={{ width: w(16) }}>
              {current && <IonIcon icon={arrowForward} flipRtl aria-hidden="true" style={{ fontSize: w(16) }} />}
            </span>
            <button
              type="button"
              className="palette-picker__strip"
              dir="ltr"
              data-testid={`palette-strip-${index}`}
              aria-label={tr('palette_name', { number: formatNumber(index + 1) })}
              aria-current={current ? 'true' : undefined}
              style={{ width: w(360 * 0.47), height: h(40), borderRadius: w(10) }}
              onClick={() => void composition.get('AppSettingsProvider').updateAppTheme(index)}
            >
              {[theme.primary, theme.secondary, theme.surface, theme.background].map((colour) => (
                <span key={colour} className="palette-picker__block" style={{ background: colour }} />
              ))}
            </button>
          </div>
        );
      })}
    </div>
  );
}
