import { AppButton } from './app_button';
import type { ButtonWidgetProps } from './button_shape';

/** The outlined button: icon, label and border in the palette's surface colour. */
export function OutlinedButtonWidget(props: ButtonWidgetProps) {
  return <AppButton {...props} variant="outlined" />;
}
