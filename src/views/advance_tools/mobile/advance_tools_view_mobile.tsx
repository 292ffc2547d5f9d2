import { Fragment, useMemo, type ReactNode } from 'react';
import { Operators } from '../../../core/utils/enums';
import { operatorValue } from '../../../core/utils/extensions';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import type { Device } from '../../../models/device';
import type { AdvanceToolsProvider } from '../../../providers/advance_tools_provider';
import { useComposition, useSelectMain } from '../../../kit/state_hooks';
import { CallOrderDialogWidget, callOrderKeys } from '../../../widgets/dialogs/call_order_dialog_widget';
import { EditableDialogWidget } from '../../../widgets/dialogs/editable_dialog_widget';
import { SpyDialogWidget } from '../../../widgets/dialogs/spy_dialog_widget';
import { useTextController, type TextController } from '../../../widgets/text_controller';
import { AdvanceToolsItem2Widget } from '../advance_tools_item2_widget';
import { AdvanceToolsItemWidget } from '../advance_tools_item_widget';
import { formatNumber, toPersianDigits } from '../../../core/utils/number_format';

/** The alarm time is up to three digits, the other typed options up to two. */
const alarmTimeLength = 3;
const shortNumberLength = 2;

type Action = (provider: AdvanceToolsProvider) => Promise<void>;

/** The button that shows a language field's value: English, Persian, or none. */
function languageIndex(stored: string): number | undefined {
  if (stored === tr('english')) return 0;
  if (stored === tr('persian')) return 1;
  return undefined;
}

/** The button that shows the stored operator, tested in the order mci, irancell, rightel. */
function operatorIndex(stored: string): number | undefined {
  const index = [Operators.mci, Operators.irancell, Operators.rightel].findIndex((op) => operatorValue(op) === stored);
  return index < 0 ? undefined : index;
}

const onOffIndex = (on: boolean): number => (on ? 0 : 1);

interface ChoiceCard {
  titleKey: string;
  selectedIndex: (d: Device) => number | undefined;
  options: readonly [string, Action][];
}

const onOff = (activate: Action, deactivate: Action): readonly [string, Action][] => [
  ['active', activate],
  ['deactive', deactivate],
];

/** Cards 1 to 7: options with a fixed set of values. */
const choiceCards: readonly ChoiceCard[] = [
  {
    titleKey: 'choose_operator',
    selectedIndex: (d) => operatorIndex(d.operator),
    options: [
      ['mci', (p) => p.selectMCIOperator()],
      ['irancell', (p) => p.selectIrancellOperator()],
      ['rightel', (p) => p.selectRightelOperator()],
    ],
  },
  {
    titleKey: 'device_language',
    selectedIndex: (d) => languageIndex(d.deviceLang),
    options: [
      ['english', (p) => p.selectEnglishAsDeviceLang()],
      ['persian', (p) => p.selectPresianAsDeviceLang()],
    ],
  },
  {
    titleKey: 'device_sim_language',
    selectedIndex: (d) => languageIndex(d.deviceSimLang),
    options: [
      ['english', (p) => p.selectEnglishAsSimCardLang()],
      ['persian', (p) => p.selectPersianAsSimCardLang()],
    ],
  },
  {
    titleKey: 'silent_on_siren',
    selectedIndex: (d) => onOffIndex(d.silentOnSiren),
    options: onOff((p) => p.activeSilentOnSiren(), (p) => p.deactiveSilentOnSiren()),
  },
  {
    titleKey: 'relay_on_ding_dong',
    selectedIndex: (d) => onOffIndex(d.relayOnDingDong),
    options: onOff((p) => p.activeRelayOnDingDong(), (p) => p.deactiveRelayOnDingDong()),
  },
  {
    titleKey: 'call_on_power_loss',
    selectedIndex: (d) => onOffIndex(d.callOnPowerLoss),
    options: onOff((p) => p.activeCallOnPowerLost(), (p) => p.deactiveCallOnPowerLost()),
  },
  {
    titleKey: 'manage_by_contacts',
    selectedIndex: (d) => onOffIndex(d.manageWithContacts),
    options: onOff((p) => p.activeManageByContacts(), (p) => p.deactiveManageByContacts()),
  },
];

/** The advanced options of the selected panel as twelve cards, each showing the stored value. */
export function AdvanceToolsViewMobile() {
  const composition = useComposition();
  // Read at tap time: the holder is replaced after every change of the shared state.
  const provider = () => composition.get('AdvanceToolsProvider');
  const _device = useSelectMain((main) => main.selectedDevice);
  const _alarmTimeTEC = useTextController();
  const _spyTEC = useTextController();
  const _chargePeriodTEC = useTextController();
  const _batteryPeriodTEC = useTextController();
  const callOrderTexts = useMemo(() => callOrderKeys.map((key) => tr(key)), []);

  const openNumberDialog = (
    titleKey: string,
    descriptionKey: string,
    controller: TextController,
    labelKey: string,
    maxLength: number,
    accept: (provider: AdvanceToolsProvider, text: string) => Promise<void>,
  ) => {
    controller.clear();
    void dialogGenerator(tr(titleKey), '', {
      contentWidget: <EditableDialogWidget controller={controller} description={tr(descriptionKey)} label={tr(labelKey)} maxLength={maxLength} />,
      // The operation closes the dialog when the text is accepted and leaves it open otherwise.
      onPressAccept: () => void accept(provider(), controller.text),
    });
  };

  const openSpyDialog = () => {
    _spyTEC.clear();
    void dialogGenerator(tr('spy'), '', {
      contentWidget: <SpyDialogWidget spyController={_spyTEC} devicePhone={_device.devicePhone} />,
      onPressAccept: () => void provider().updateSpyVolume(_spyTEC.text),
    });
  };

  const openCallOrderDialog = () => {
    const actions: Action[] = [
      (p) => p.selectFirstCallOrder(),
      (p) => p.selectSecondCallOrder(),
      (p) => p.selectThirdCallOrder(),
      (p) => p.selectFourthCallOrder(),
    ];
    void dialogGenerator(tr('call_order'), '', {
      contentWidget: <CallOrderDialogWidget actions={actions.map((action) => () => void action(provider()))} selectedIndex={_device.callOrder - 1} />,
      showAccept: false,
    });
  };

  const valueCards: readonly { titleKey: string; value: string; onTapEdit: () => void }[] = [
    {
      titleKey: 'alarm_time',
      value: `${toPersianDigits(_device.alarmTime)} ${tr('minute')} `,
      onTapEdit: () =>
        openNumberDialog('change_alarm_time', 'change_alarm_time_desc', _alarmTimeTEC, 'alarm_time_in_minute', alarmTimeLength, (p, text) =>
          p.updateAlertTime(text),
        ),
    },
    { titleKey: 'spy', value: formatNumber(_device.spyAmount), onTapEdit: openSpyDialog },
    {
      titleKey: 'charge_periodic_report',
      value: `${formatNumber(_device.chargePeriodictReport)} ${tr('sms')} `,
      onTapEdit: () =>
        openNumberDialog('charge_periodic_report', 'charge_periodic_report_desc', _chargePeriodTEC, 'sms_count', shortNumberLength, (p, text) =>
          p.updateChargeReportPeriod(text),
        ),
    },
    {
      titleKey: 'battery_periodic_report',
      value: `${formatNumber(_device.batteryPeriodictReport)} ${tr('minute')} `,
      onTapEdit: () =>
        openNumberDialog('battery_periodic_report', 'battery_periodic_report_desc', _batteryPeriodTEC, 'minute', shortNumberLength, (p, text) =>
          p.updateBatteryReportPeriod(text),
        ),
    },
    { titleKey: 'call_order', value: `\n${callOrderTexts[_device.callOrder - 1] ?? ''}`, onTapEdit: openCallOrderDialog },
  ];

  const cards: ReactNode[] = [
    ...choiceCards.map((card) => (
      <AdvanceToolsItemWidget
        key={card.titleKey}
        testId={`advance-card-${card.titleKey}`}
        title={tr(card.titleKey)}
        selectedIndex={card.selectedIndex(_device)}
        options={card.options.map(([labelKey]) => tr(labelKey))}
        actions={card.options.map(([, action]) => () => void action(provider()))}
      />
    )),
    ...valueCards.map((card) => (
      <AdvanceToolsItem2Widget
        key={card.titleKey}
        testId={`advance-card-${card.titleKey}`}
        title={tr(card.titleKey)}
        currentValue={card.value}
        onTapEdit={card.onTapEdit}
      />
    )),
  ];

  return (
    <div className="advance-tools" data-testid="advance-tools" style={{ margin: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column' }}>
      {cards.map((card, i) => (
        <Fragment key={i}>
          {card}
          <div style={{ height: h(i === cards.length - 1 ? 30 : 10), flex: 'none' }} />
        </Fragment>
      ))}
    </div>
  );
}
