import type { CustomTextFieldWidgetProps } from '../custom_text_field_widget';
import { styleGenerator } from '../../core/utils/style';

const grey45 = 'rgba(0, 0, 0, 0.45)';

/** How the inputs of the edit dialogs look: digits, centred, floating label, all in black 45 %. */
export const editableFieldLook: Pick<
  CustomTextFieldWidgetProps,
  'keyboardType' | 'textAlign' | 'floatingLabel' | 'labelHintStyle' | 'textStyle' | 'enabledBorder' | 'focusedBorder'
> = {
  keyboardType: 'phone',
  textAlign: 'center',
  floatingLabel: true,
  labelHintStyle: styleGenerator({ fontSize: 14, fontColor: grey45 }),
  textStyle: styleGenerator({ fontSize: 14, fontColor: grey45 }),
  enabledBorder: { width: 1, color: grey45 },
  focusedBorder: { width: 2, color: grey45 },
};
