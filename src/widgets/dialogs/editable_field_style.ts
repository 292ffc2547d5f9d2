import type { CustomTextFieldWidgetProps } from '../custom_text_field_widget';
import { styleGenerator } from '../../core/utils/style';

const grey45 = 'rgba(0, 0, 0, 0.45)';
/** Label and typed text: black 54 %, the lightest black that reads at 4.5:1 on the white dialog. */
const grey54 = 'rgba(0, 0, 0, 0.54)';

/** How the inputs of the edit dialogs look: digits, centred, floating label; lines in black 45 %, texts in 54 %. */
export const editableFieldLook: Pick<
  CustomTextFieldWidgetProps,
  'keyboardType' | 'textAlign' | 'floatingLabel' | 'labelHintStyle' | 'textStyle' | 'enabledBorder' | 'focusedBorder'
> = {
  keyboardType: 'phone',
  textAlign: 'center',
  floatingLabel: true,
  labelHintStyle: styleGenerator({ fontSize: 14, fontColor: grey54 }),
  textStyle: styleGenerator({ fontSize: 14, fontColor: grey54 }),
  enabledBorder: { width: 1, color: grey45 },
  focusedBorder: { width: 2, color: grey45 },
};
