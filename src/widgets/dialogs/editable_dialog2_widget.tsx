import { CustomTextFieldWidget } from '../custom_text_field_widget';
import type { TextController } from '../text_controller';
import { editableFieldLook } from './editable_field_style';
import './editable_dialogs.css';

export type Three<T> = readonly [T, T, T];

export interface EditableDialog2WidgetProps {
  /** Controller i belongs to the field with label i. */
  controllers: Three<TextController>;
  labels: Three<string>;
  /** Shared by the three fields. */
  maxLength: number;
  /** Shared by the three fields. */
  obscure: boolean;
}

/** Body of a three-field edit dialog (a time as hours, minutes, seconds; a password change). */
export function EditableDialog2Widget({ controllers, labels, maxLength, obscure }: EditableDialog2WidgetProps) {
  return (
    <div className="editable-dialog2">
      {controllers.map((controller, i) => (
        <CustomTextFieldWidget
          key={i}
          {...editableFieldLook}
          controller={controller}
          label={labels[i]}
          hint={labels[i]}
          maxLength={maxLength}
          obscure={obscure}
        />
      ))}
    </div>
  );
}
