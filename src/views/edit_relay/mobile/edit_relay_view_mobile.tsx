import { save } from 'ionicons/icons';
import { SettingItemType } from '../../../core/utils/enums';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import { useTextController } from '../../../widgets/text_controller';

/** A relay's name holds at most 20 characters. */
export const relayNameLength = 20;

const headingStyle = styleGenerator({ fontWeight: 700, fontColor: 'rgba(0, 0, 0, 0.87)' });

/**
 * The relay naming page: one input per relay, labelled with its stored name, and a save button
 * that asks before storing. An empty input keeps its relay's name.
 */
export function EditRelayViewMobile() {
  const composition = useComposition();
  const relay1TEC = useTextController();
  const relay2TEC = useTextController();
  // The names as stored when the page was drawn; a save closes the page.
  const relays = composition.main.relays;

  const nameRow = (index: 0 | 1) => (
    <div data-testid={`relay-name-${index}`}>
      <SettingItemWidget
        type={SettingItemType.edit}
        height={85}
        controller={index === 0 ? relay1TEC : relay2TEC}
        keyboardType="name"
        textDirection="rtl"
        maxLength={relayNameLength}
        floatingLabel={false}
        editLabel={tr('current_name_colon') + (relays[index]?.relayName ?? '')}
      />
    </div>
  );

  const askToSave = () => {
    const panel = composition.main.hasSelectedDevice ? composition.main.selectedDevice.deviceName : '';
    void dialogGenerator(tr('save_information'), tr('are_you_sure'), {
      subject: tr('confirm_panel_subject', { panel }),
      onPressAccept: () => void composition.get('AppSettingsProvider').updateRelaysName(relay1TEC.text, relay2TEC.text),
    });
  };

  return (
    <div className="edit-relay" data-testid="edit-relay" style={{ padding: w(16), display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...headingStyle, margin: 0 }}>{tr('relay1')}</h2>
      <div style={{ height: h(8), flex: 'none' }} />
      {nameRow(0)}
      <div style={{ height: h(25), flex: 'none' }} />
      <h2 style={{ ...headingStyle, margin: 0 }}>{tr('relay2')}</h2>
      <div style={{ height: h(8), flex: 'none' }} />
      {nameRow(1)}
      <div style={{ height: h(50), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ElevatedButtonWidget label={tr('save')} icon={save} onPressed={askToSave} />
      </div>
    </div>
  );
}
