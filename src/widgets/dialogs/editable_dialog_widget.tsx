import { h, styleGenerator } from '../../core/utils/style';
import { CustomTextFieldWidget } from '../custom_text_field_widget';
import type { TextController } from '../text_controller';
import { editableFieldLook } from './editable_field_style';
import './editable_dialogs.css';

export interface EditableDialogWidgetProps {
  controller: TextController;
  description: string;
  /** Label and hint of the field. */
  label: string;
  maxLength: number;
}

/** Body of a one-field edit dialog: a description and one input. The dialog's accept button acts. */
export function EditableDialogWidget({ controller, description, label, maxLength }: EditableDialogWidgetProps) {
  return (
    <div className="editable-dialog">
      <p className="editable-dialog__description" style={styleGenerator({ fontSize: 15 })}>
        {description}
      </p>
      <div style={{ height: h(10) }} />
      <CustomTextFieldWidget {...editableFieldLook} controller={controller} label={label} hint={label} maxLength={maxLength} />
    </div>
  );
}
