import { formatNumber } from '../../../core/utils/number_format';
import { informationCircleOutline, saveOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { kZonePageKey } from '../../../core/constants/global_keys';
import { getZoneConditionsAsList } from '../../../core/utils/extensions';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useNotifier, useWatch, useWatchMain } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import { deviceField } from '../../../models/device';
import { zoneCount } from '../../../providers/zones_provider';
import { CustomTextFieldWidget } from '../../../widgets/custom_text_field_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { TextController } from '../../../widgets/text_controller';
import { ZoneConditionPicker } from './zone_condition_picker';
import './zones_view_mobile.css';

/** The most characters of a zone name. */
const zoneNameMaxLength = 40;

const zoneIndexes = Array.from({ length: zoneCount }, (_, i) => i);

function storedName(device: Device, index: number): string {
  return deviceField(device, `zone${(index + 1) as 1 | 2 | 3 | 4 | 5}Name`);
}

/**
 * The five name fields, filled with the stored names when the page opens. They belong to the
 * page, not to the state holder (which is rebuilt after every store), so typed names stay while
 * the page is open, saved or not.
 */
function useZoneNameControllers(device: Device): readonly TextController[] {
  const ref = useRef<readonly TextController[] | null>(null);
  ref.current ??= zoneIndexes.map((i) => new TextController(storedName(device, i)));
  return ref.current;
}

const labelHintStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });
const nameStyle = styleGenerator({ fontSize: 15, fontColor: 'rgba(0, 0, 0, 0.87)' });

/** The zones screen: a card per zone (name, condition, removal), saving the names and the zone inquiry. */
export function ZonesViewMobile() {
  const main = useWatchMain();
  const zonesProvider = useWatch('ZonesProvider');
  const names = useZoneNameControllers(main.selectedDevice);
  const conditions = zonesProvider.zoneConditions;
  const conditionTexts = getZoneConditionsAsList();
  // While the waiting notice shows, the list scrolls on past it, so its last buttons stay reachable.
  useNotifier(kZonePageKey);
  const noticeShown = kZonePageKey.current !== undefined;

  const askToSave = () => {
    void dialogGenerator(tr('save_zones'), tr('zone_save_desc'), {
      subject: tr('confirm_panel_subject', { panel: main.selectedDevice.deviceName }),
      onPressAccept: () => void zonesProvider.updateZoneNames(names),
    });
  };

  return (
    <div className="zones" data-testid="zones" style={{ padding: `${h(16)} ${w(14)} ${noticeShown ? h(84) : h(24)}`, gap: h(12) }}>
      {zoneIndexes.map((i) => (
        <section
          key={i}
          className="zone-card"
          data-testid={`zone-card-${i + 1}`}
          aria-label={tr('zone_card_label', { number: formatNumber(i + 1) })}
          style={{ padding: `${h(6)} ${w(16)} ${h(12)}`, borderRadius: w(16), gap: h(10) }}
        >
          <CustomTextFieldWidget
            controller={names[i] as TextController}
            maxLength={zoneNameMaxLength}
            label={tr('zone_name')}
            floatingLabel
            keyboardType="name"
            textAlign="start"
            labelHintStyle={labelHintStyle}
            textStyle={nameStyle}
          />
          <div className="zone-card__actions" style={{ gap: w(12) }}>
            <div className="zone-card__picker-box" style={{ height: h(40) }}>
              <ZoneConditionPicker
                label={tr('zone_condition')}
                options={conditionTexts}
                value={conditions[i] ?? ''}
                onChange={(condition) => void zonesProvider.updateZoneCondition(i, condition)}
              />
            </div>
            <ElevatedButtonWidget label={tr('remove_zone')} width="calc(50% - var(--w) * 6)" onPressed={() => void zonesProvider.removeZoneFromDevice(i)} />
          </div>
        </section>
      ))}
      <div className="zones__buttons" style={{ marginTop: h(8) }}>
        <ElevatedButtonWidget label={tr('save_zones')} icon={saveOutline} onPressed={askToSave} />
        <OutlinedButtonWidget label={tr('inquiry_zones')} icon={informationCircleOutline} onPressed={() => void zonesProvider.getZonesFromDevice()} />
      </div>
    </div>
  );
}
