import { AppButton } from './app_button';
import type { ButtonWidgetProps } from './button_shape';

/** The filled button: icon and label in white on the palette's surface colour. */
export function ElevatedButtonWidget(props: ButtonWidgetProps) {
  return <AppButton {...props} variant="filled" />;
}
