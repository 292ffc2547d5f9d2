import type { TextController } from '../../../widgets/text_controller';
import { DescribedFieldsBody } from './described_fields_body';

export interface OwnPasswordDialogWidgetProps {
  /** The new password's input, then its repetition's. */
  controllers: readonly [TextController, TextController];
  labels: readonly [string, string];
  description: string;
  maxLength: number;
}

/**
 * Body of the dialog that asks for a password of the user's own before the lock is switched on:
 * why, then the new password twice, hidden. The factory password is not asked for.
 */
export function OwnPasswordDialogWidget({ controllers, labels, description, maxLength }: OwnPasswordDialogWidgetProps) {
  return (
    <DescribedFieldsBody
      testId="own-password-dialog"
      description={description}
      gap={10}
      controllers={controllers}
      labels={labels}
      maxLength={maxLength}
      obscure
    />
  );
}
