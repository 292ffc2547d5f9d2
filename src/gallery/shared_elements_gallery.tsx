import { IonIcon } from '../widgets/ion_icon';
import { chevronBack, informationCircleOutline, menu, saveOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ScreenFrameHandle } from '../core/constants/frame_handles';
import { kNavigatorKey } from '../core/constants/global_keys';
import { MenuItems, Operators, SettingItemType } from '../core/utils/enums';
import { dialogGenerator, snackbarGenerator } from '../core/utils/helper';
import { h, styleGenerator, w } from '../core/utils/style';
import { tr } from '../core/utils/translate';
import { MyBaseWidget } from '../kit/my_base_widget';
import { MyResponsive } from '../kit/my_responsive';
import { PlatformAppBar } from '../kit/platform_app_bar';
import { screenHeight, screenWidth } from '../kit/screen_units';
import { CustomAppbarWidget } from '../widgets/custom_appbar_widget';
import { CustomTextFieldWidget } from '../widgets/custom_text_field_widget';
import { EditableDialog2Widget } from '../widgets/dialogs/editable_dialog2_widget';
import { EditableDialogWidget } from '../widgets/dialogs/editable_dialog_widget';
import { ElevatedButtonWidget } from '../widgets/elevated_button_widget';
import { OperatorContainerWidget } from '../widgets/operator_container_widget';
import { OutlinedButtonWidget } from '../widgets/outlined_button_widget';
import { SettingItemWidget } from '../widgets/setting_item_widget';
import { useTextController } from '../widgets/text_controller';
import './gallery.css';

export const galleryRoute = '/gallery';
const secondRoute = '/gallery-second';

/** The frame handle of the gallery screen. */
const galleryFrame = new ScreenFrameHandle('gallery');

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-testid={id}>
      <h2 className="gallery-section__title" dir="ltr">
        {title}
      </h2>
      {children}
    </section>
  );
}

function TextFields() {
  const floating = useTextController();
  const hint = useTextController();
  const obscure = useTextController('123');
  const name = useTextController();
  const [echo, setEcho] = useState('');
  const [submitted, setSubmitted] = useState('');
  return (
    <Section id="text-fields" title="CustomTextFieldWidget">
      <div data-testid="field-floating">
        <CustomTextFieldWidget
          controller={floating}
          maxLength={6}
          keyboardType="phone"
          floatingLabel
          label={tr('old_pass')}
          textAlign="center"
          onSubmitted={setSubmitted}
        />
      </div>
      <div data-testid="field-hint">
        <CustomTextFieldWidget
          controller={hint}
          maxLength={11}
          keyboardType="number"
          label={tr('device_sim_number')}
          hint={tr('device_sim_number')}
          textDirection="ltr"
          textAlign="center"
          onChanged={setEcho}
        />
      </div>
      <div data-testid="field-obscure">
        <CustomTextFieldWidget controller={obscure} maxLength={6} keyboardType="phone" obscure floatingLabel label={tr('new_pass')} />
      </div>
      <div data-testid="field-name">
        <CustomTextFieldWidget controller={name} maxLength={30} keyboardType="name" hint={tr('device_name')} label={tr('device_name')} />
      </div>
      <p className="gallery-note" dir="ltr">
        changed: <output data-testid="field-hint-echo">{echo}</output> · submitted: <output data-testid="field-submitted">{submitted}</output>
      </p>
    </Section>
  );
}

function Buttons() {
  const [taps, setTaps] = useState(0);
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section id="buttons" title="ElevatedButtonWidget / OutlinedButtonWidget">
      <div className="gallery-row" data-testid="buttons-enabled">
        <ElevatedButtonWidget label={tr('record')} icon={saveOutline} onPressed={tap} />
        <OutlinedButtonWidget label={tr('remove_device')} icon={trashOutline} onPressed={tap} />
      </div>
      <div className="gallery-row" data-testid="buttons-disabled">
        <ElevatedButtonWidget label={tr('record')} icon={saveOutline} />
        <OutlinedButtonWidget label={tr('remove_device')} icon={trashOutline} />
      </div>
      <div className="gallery-row" data-testid="buttons-relay">
        <ElevatedButtonWidget label={tr('active')} width={70} onPressed={tap} />
        <OutlinedButtonWidget label={tr('trigger')} width={70} onPressed={tap} />
        <OutlinedButtonWidget label={tr('deactive')} width={70} onPressed={tap} />
      </div>
      <div data-testid="buttons-wide">
        <ElevatedButtonWidget label={tr('inquiry_situation')} icon={informationCircleOutline} width="100%" height={43} onPressed={tap} />
      </div>
      <p className="gallery-note" dir="ltr">
        taps: <output data-testid="button-taps">{taps}</output>
      </p>
    </Section>
  );
}

function SettingRows() {
  const [lock, setLock] = useState(true);
  const [semi, setSemi] = useState(false);
  const [relay, setRelay] = useState(true);
  const [rowTaps, setRowTaps] = useState(0);
  const chargeCode = useTextController();
  const arrow = <IonIcon icon={chevronBack} aria-hidden="true" style={{ color: '#616161', fontSize: w(22) }} />;
  return (
    <Section id="setting-rows" title="SettingItemWidget">
      <div className="gallery-column">
        <div data-testid="row-normal">
          <SettingItemWidget type={SettingItemType.normal} title={tr('last_charge_colon')} description={`12000 ${tr('toman')}`} />
        </div>
        <div data-testid="row-edit">
          <SettingItemWidget
            type={SettingItemType.edit}
            height={80}
            editLabel={tr('charge_code')}
            floatingLabel
            keyboardType="phone"
            maxLength={35}
            textDirection="ltr"
            controller={chargeCode}
            description={tr('irancell')}
          />
        </div>
        <div data-testid="row-edit-check">
          <SettingItemWidget type={SettingItemType.edit_check} editLabel={tr('relay1')} toggleValue={relay} onToggle={setRelay} />
        </div>
        <div data-testid="row-toggle-on">
          <SettingItemWidget type={SettingItemType.toggle} title={tr('show_pass_page')} toggleValue={lock} onToggle={setLock} />
        </div>
        <div data-testid="row-toggle-off">
          <SettingItemWidget type={SettingItemType.toggle} title={tr('show_semi_active')} toggleValue={semi} onToggle={setSemi} />
        </div>
        <div data-testid="row-toggle-inert">
          <SettingItemWidget type={SettingItemType.toggle} title={tr('show_spy')} toggleValue />
        </div>
        <div data-testid="row-icon">
          <SettingItemWidget type={SettingItemType.icon} title={tr('edit_device')} icon={arrow} onTap={() => setRowTaps((n) => n + 1)} />
        </div>
        <div data-testid="row-icon-empty">
          <SettingItemWidget type={SettingItemType.icon} title={tr('change_device_pass')} />
        </div>
      </div>
      <p className="gallery-note" dir="ltr">
        row taps: <output data-testid="row-taps">{rowTaps}</output>
      </p>
    </Section>
  );
}

function OperatorCards() {
  const [selected, setSelected] = useState(Operators.mci);
  return (
    <Section id="operators" title="OperatorContainerWidget">
      <div className="gallery-row gallery-row--spread" data-testid="operators-row">
        {[Operators.mci, Operators.irancell, Operators.rightel].map((op) => (
          <OperatorContainerWidget key={op} operator={op} selectedOperator={selected} size={80} onTap={() => setSelected(op)} />
        ))}
      </div>
      <div className="gallery-row" data-testid="operators-unknown">
        <OperatorContainerWidget operator={Operators.none} selectedOperator={Operators.none} size={60} onTap={() => {}} />
        <OperatorContainerWidget operator={Operators.none} selectedOperator={Operators.mci} size={60} onTap={() => {}} />
      </div>
    </Section>
  );
}

function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="alert-dialog gallery-dialog">
      <div className="alert-dialog__title" style={styleGenerator({ fontWeight: 700 })}>
        {title}
      </div>
      <div className="alert-dialog__content">{children}</div>
      <div className="alert-dialog__actions" />
    </div>
  );
}

function DialogBodies() {
  const remote = useTextController();
  const oldPass = useTextController();
  const newPass = useTextController();
  const rePass = useTextController();
  const hour = useTextController();
  const minute = useTextController();
  const second = useTextController();
  const openPasswordDialog = () => {
    oldPass.clear();
    newPass.clear();
    rePass.clear();
    void dialogGenerator(tr('change_device_pass'), '', {
      contentWidget: (
        <EditableDialog2Widget
          controllers={[oldPass, newPass, rePass]}
          labels={[tr('old_pass'), tr('new_pass'), tr('re_new_pass')]}
          maxLength={6}
          obscure
        />
      ),
    });
  };
  const openRemoteDialog = () => {
    remote.clear();
    void dialogGenerator(tr('remove_remote'), '', {
      confirmBtnText: tr('remove'),
      contentWidget: <EditableDialogWidget controller={remote} description={tr('insert_remote_number_desc')} label={tr('remote_number')} maxLength={2} />,
    });
  };
  return (
    <Section id="dialogs" title="EditableDialogWidget / EditableDialog2Widget">
      <DialogFrame title={tr('remove_remote')}>
        <EditableDialogWidget controller={remote} description={tr('insert_remote_number_desc')} label={tr('remote_number')} maxLength={2} />
      </DialogFrame>
      <DialogFrame title={tr('relay1_trigger_time')}>
        <EditableDialog2Widget
          controllers={[hour, minute, second]}
          labels={[`${tr('hour_colon')}00`, `${tr('minute_colon')}00`, `${tr('seconds_colon')}02`]}
          maxLength={2}
          obscure={false}
        />
      </DialogFrame>
      <div className="gallery-row">
        <OutlinedButtonWidget label={tr('change_device_pass')} onPressed={openPasswordDialog} />
        <OutlinedButtonWidget label={tr('remove_remote')} onPressed={openRemoteDialog} />
      </div>
    </Section>
  );
}

function FrameAndNavigation() {
  return (
    <Section id="frame" title="PlatformScaffold / MyBaseWidget">
      <div className="gallery-row">
        <ElevatedButtonWidget label={tr('waiting_for_inquiry')} onPressed={() => snackbarGenerator(galleryFrame, tr('waiting_for_inquiry'))} />
        <OutlinedButtonWidget label={tr('edit_device')} onPressed={() => void kNavigatorKey.pushNamed(secondRoute, { render: () => <SecondScreen /> })} />
      </div>
    </Section>
  );
}

function AppBars() {
  const [tab, setTab] = useState(0);
  const tabs = ['دستگاه ۱', 'دستگاه ۲'];
  const tabBar = (
    <div className="gallery-tabs" role="tablist" data-testid="tab-bar">
      {tabs.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={tab === i}
          style={{
            width: screenWidth(0.45),
            ...(tab === i
              ? styleGenerator({ fontSize: 15, fontWeight: 700, fontColor: 'var(--app-primary)' })
              : styleGenerator({ fontSize: 13, fontWeight: 500, fontColor: 'color-mix(in srgb, var(--app-primary) 40%, transparent)' })),
          }}
          onClick={() => setTab(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
  return (
    <Section id="app-bars" title="CustomAppbarWidget / PlatformAppBar">
      <div className="gallery-bleed" data-testid="appbar-no-help">
        <CustomAppbarWidget menuItem={MenuItems.editDevice} showHelp={false} />
      </div>
      <div className="gallery-bleed" data-testid="appbar-tabs">
        <PlatformAppBar
          leading={
            <button type="button" className="app-bar-icon-button">
              <IonIcon icon={menu} aria-hidden="true" style={{ fontSize: w(24) }} />
            </button>
          }
          title={
            <span style={styleGenerator({ fontName: 'orvel', fontSize: 20, fontWeight: 500, fontColor: 'var(--app-primary)', shadow: '0 3px 5px rgba(0, 0, 0, 0.15)' })}>
              {tr('app_title')}
            </span>
          }
          toolbarHeight={screenHeight(0.1)}
          bottom={tabBar}
        />
      </div>
    </Section>
  );
}

function ResponsiveProbe() {
  const label = (layout: string) => (
    <p className="gallery-note" dir="ltr">
      MyResponsive: <output data-testid="responsive-layout">{layout}</output>
    </p>
  );
  return <MyResponsive mobile={label('mobile')} tablet={label('tablet')} desktop={label('desktop')} />;
}

function GalleryBody() {
  return (
    <div className="gallery" style={{ paddingBottom: h(60) }}>
      <ResponsiveProbe />
      <AppBars />
      <TextFields />
      <Buttons />
      <SettingRows />
      <OperatorCards />
      <DialogBodies />
      <FrameAndNavigation />
    </div>
  );
}

/** The gallery screen: a secondary screen with help, a frame handle and a scrolling body. */
export function SharedElementsGallery() {
  return (
    <MyBaseWidget appBar={<CustomAppbarWidget menuItem={MenuItems.zones} showHelp />} frameKey={galleryFrame} scrollable body={<GalleryBody />} />
  );
}

/** A second screen on top of the gallery, to go back from. */
function SecondScreen() {
  return (
    <MyBaseWidget
      appBar={<CustomAppbarWidget menuItem={MenuItems.editDevice} showHelp={false} />}
      body={
        <p className="gallery-note" data-testid="second-screen" style={{ padding: w(16) }}>
          {tr('edit_device')}
        </p>
      }
    />
  );
}
