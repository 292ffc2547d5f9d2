import { h, styleGenerator } from '../../../core/utils/style';
import { CustomTextFieldWidget } from '../../../widgets/custom_text_field_widget';
import { editableFieldLook } from '../../../widgets/dialogs/editable_field_style';
import type { TextController } from '../../../widgets/text_controller';
import './application_settings_dialogs.css';

export interface DescribedFieldsBodyProps {
  testId: string;
  description: string;
  /** Height units between the description and the first input. */
  gap: number;
  /** Controller i belongs to the input with label i. */
  controllers: readonly TextController[];
  labels: readonly string[];
  maxLength: number;
  obscure?: boolean;
}

/** A dialog body of a description followed by inputs that look like those of the edit dialogs. */
export function DescribedFieldsBody({ testId, description, gap, controllers, labels, maxLength, obscure = false }: DescribedFieldsBodyProps) {
  return (
    <div className="described-fields" data-testid={testId}>
      <p className="described-fields__description" style={styleGenerator({ fontSize: 15 })}>
        {description}
      </p>
      <div style={{ height: h(gap), flex: 'none' }} />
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
