import { kNavigatorKey } from '../../core/constants/global_keys';
import { toastGenerator } from '../../core/utils/helper';
import { h, styleGenerator } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { platform } from '../../platform/platform';
import { CustomTextFieldWidget } from '../custom_text_field_widget';
import { ElevatedButtonWidget } from '../elevated_button_widget';
import type { TextController } from '../text_controller';
import { editableFieldLook } from './editable_field_style';
import './editable_dialogs.css';
import './spy_dialog_widget.css';

/** The listen-in volume is one or two digits. */
const spyVolumeLength = 2;

export interface SpyDialogWidgetProps {
  spyController: TextController;
  /** The panel's number, called by the instant listen-in. */
  devicePhone: string;
}

/**
 * Closes the listen-in dialog and calls the panel through the phone's dialler. No message is
 * sent and the typed volume is not used; a phone that cannot start the call says so.
 */
export async function _onTapInstantSpy(devicePhone: string): Promise<void> {
  kNavigatorKey.pop();
  let started: boolean;
  try {
    started = await platform().urlLauncher.launch(`tel:${devicePhone}`);
  } catch {
    started = false;
  }
  if (!started) toastGenerator(tr('not_possible_desc'), 'error');
}

/** Body of the listen-in dialog: the volume input and the instant listen-in call. */
export function SpyDialogWidget({ spyController, devicePhone }: SpyDialogWidgetProps) {
  return (
    <div className="editable-dialog spy-dialog">
      <p className="editable-dialog__description" style={styleGenerator({ fontSize: 15 })}>
        {tr('spy_dialog_desc')}
      </p>
      <div style={{ height: h(10) }} />
      <CustomTextFieldWidget
        {...editableFieldLook}
        keyboardType="number"
        controller={spyController}
        label={tr('spy_volume')}
        hint={tr('spy_volume')}
        maxLength={spyVolumeLength}
      />
      <div className="spy-dialog__call">
        <ElevatedButtonWidget label={tr('instant_spy')} onPressed={() => void _onTapInstantSpy(devicePhone)} />
      </div>
      <div style={{ height: h(10) }} />
    </div>
  );
}
