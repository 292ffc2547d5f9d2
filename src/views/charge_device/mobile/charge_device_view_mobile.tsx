import { cashOutline, informationCircleOutline } from 'ionicons/icons';
import { Operators, SettingItemType } from '../../../core/utils/enums';
import { operatorValue } from '../../../core/utils/extensions';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition, useSelectMain } from '../../../kit/state_hooks';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { SettingItemWidget } from '../../../widgets/setting_item_widget';
import { useTextController } from '../../../widgets/text_controller';
import { GleamText } from './gleam_text';
import './charge_device_view_mobile.css';
import { formatNumber } from '../../../core/utils/number_format';

/** The most characters of a charge code. */
const chargeCodeMaxLength = 35;

const knownOperators: readonly Operators[] = [Operators.irancell, Operators.mci, Operators.rightel];

/** The panel's operator as shown: one of the three operator texts, else nothing. */
export function operatorDisplayText(operator: string): string {
  return knownOperators.map(operatorValue).find((text) => text === operator) ?? '';
}

const labelStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const creditStyle = styleGenerator({ fontSize: 16, fontWeight: 700, fontColor: 'rgba(0, 0, 0, 0.87)' });
/** A debt (a credit below zero) is drawn in a dark red that still reads well on every palette. */
const debtStyle = styleGenerator({ fontSize: 16, fontWeight: 700, fontColor: '#B71C1C' });

/** The stored credit: the amount in toman; a debt keeps its minus sign on the number's left. */
function CreditAmount({ amount }: { amount: number }) {
  const debt = amount < 0;
  return (
    <GleamText style={debt ? debtStyle : creditStyle} testId="charge-last-credit">
      <bdi dir="ltr" data-debt={debt ? 'true' : 'false'}>
        {formatNumber(amount)}
      </bdi>{' '}
      {tr('toman')}{' '}
    </GleamText>
  );
}

/** The charge screen: charge code and top-up, the last stored credit and the credit inquiry. */
export function ChargeDeviceViewMobile() {
  const composition = useComposition();
  const device = useSelectMain((main) => main.selectedDevice);
  const chargeCode = useTextController();
  // Read at tap time: the holder is replaced after every change of the shared state.
  const provider = () => composition.get('ChargeDeviceProvider');

  return (
    <div className="charge-device" data-testid="charge-device" style={{ padding: `${h(20)} ${w(14)}` }}>
      <SettingItemWidget
        type={SettingItemType.edit}
        height={80}
        editLabel={tr('charge_code')}
        floatingLabel
        keyboardType="phone"
        maxLength={chargeCodeMaxLength}
        textDirection="ltr"
        controller={chargeCode}
        description={operatorDisplayText(device.operator)}
      />
      <div style={{ height: h(25), flex: 'none' }} />
      <ElevatedButtonWidget label={tr('do_charge')} icon={cashOutline} onPressed={() => void provider().performChargeDevice(chargeCode.text)} />
      <div className="charge-device__divider" style={{ height: h(60) }}>
        <hr />
      </div>
      <div className="charge-device__credit-row" style={{ padding: `0 ${w(16)}` }}>
        <span style={labelStyle}>{tr('last_charge_colon')}</span>
        <CreditAmount amount={device.simChargeAmount} />
      </div>
      <div style={{ height: h(35), flex: 'none' }} />
      <ElevatedButtonWidget label={tr('inquiry_charge')} icon={informationCircleOutline} onPressed={() => void provider().getChargeAmountFromDevice()} />
    </div>
  );
}
