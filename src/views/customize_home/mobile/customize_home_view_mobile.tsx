import { Fragment } from 'react';
import { SettingItemType } from '../../../core/utils/enums';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition, useSelectMain } from '../../../kit/state_hooks';
import type { HomeItemField } from '../../../providers/app_settings_provider';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import './customize_home_view_mobile.css';

/** One switch: its title and the `Device` field it shows and sets. */
interface HomeItemSwitch {
  readonly title: () => string;
  readonly field: HomeItemField;
}

type GroupPart = HomeItemSwitch | 'divider';

interface HomeItemGroup {
  readonly titleKey: string;
  readonly parts: readonly GroupPart[];
}

const item = (titleKey: string, field: HomeItemField): HomeItemSwitch => ({ title: () => tr(titleKey), field });
const zone = (digit: string, field: HomeItemField): HomeItemSwitch => ({ title: () => `${tr('show_zone_state')} ${digit}`, field });

/** The switches in screen order, in their three groups. */
export const homeItemGroups: readonly HomeItemGroup[] = [
  {
    titleKey: 'customize_relay_section',
    parts: [
      item('show_relay1_section', 'relay1SectionVisibility'),
      item('show_relay1_active_btn', 'relay1ActiveBtnVisibility'),
      item('show_relay1_trigger_btn', 'relay1TriggerBtnVisibility'),
      'divider',
      item('show_relay2_section', 'relay2SectionVisibility'),
      item('show_relay2_active_btn', 'relay2ActiveBtnVisibility'),
      item('show_relay2_trigger_btn', 'relay2TriggerBtnVisibility'),
    ],
  },
  {
    titleKey: 'customize_home_buttons',
    parts: [item('show_semi_active', 'semiActiveVisibility'), item('show_silent', 'silentVisibility'), item('show_spy', 'spyVisibility')],
  },
  {
    titleKey: 'customize_information_section',
    parts: [
      item('show_netword_state', 'networkStateVisibility'),
      item('show_antenna_state', 'antennaAmountVisibility'),
      item('show_battery_shape', 'batteryShapeVisibility'),
      item('show_telephone', 'gsmStateVisibility'),
      item('show_remote_count', 'remoteAmountVisibility'),
      item('show_contacts_count', 'contactsAmountVisibility'),
      zone('۱', 'zone1Visibility'),
      zone('۲', 'zone2Visibility'),
      zone('۳', 'zone3Visibility'),
      zone('۴', 'zone4Visibility'),
      zone('۵', 'zone5Visibility'),
      item('show_relay1_state', 'relay1Visibility'),
      item('show_relay2_state', 'relay2Visibility'),
    ],
  },
];

/** One switch per item of the home screen; each shows the stored value of the selected panel. */
export function CustomizeHomeViewMobile() {
  const composition = useComposition();
  const device = useSelectMain((main) => main.selectedDevice);

  const change = (field: HomeItemField, value: boolean) => {
    void composition.get('AppSettingsProvider').updateHomeItems(device.copyWith({ [field]: value }));
  };

  return (
    <div className="customize-home" data-testid="customize-home" style={{ padding: w(16) }}>
      {homeItemGroups.map((group, g) => (
        <section key={group.titleKey} className="customize-home__group" aria-label={tr(group.titleKey)}>
          {g > 0 && <div style={{ height: h(20), flex: 'none' }} />}
          <h2 className="customize-home__title" style={styleGenerator({ fontWeight: 500 })}>
            {tr(group.titleKey)}
          </h2>
          <div style={{ height: h(20), flex: 'none' }} />
          {group.parts.map((part, i) => {
            if (part === 'divider') {
              return (
                <div key={`divider-${i}`} className="customize-home__divider" style={{ height: h(40) }} aria-hidden="true">
                  <span />
                </div>
              );
            }
            const previous = group.parts[i - 1];
            return (
              <Fragment key={part.field}>
                {i > 0 && previous !== 'divider' && <div style={{ height: h(8), flex: 'none' }} />}
                <div data-testid={`home-item-${part.field}`}>
                  <SettingItemWidget
                    type={SettingItemType.toggle}
                    title={part.title()}
                    toggleValue={device[part.field]}
                    onToggle={(value) => change(part.field, value)}
                  />
                </div>
              </Fragment>
            );
          })}
        </section>
      ))}
      <div style={{ height: h(30), flex: 'none' }} />
    </div>
  );
}
