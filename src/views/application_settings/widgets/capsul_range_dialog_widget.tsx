import type { TextController } from '../../../widgets/text_controller';
import { DescribedFieldsBody } from './described_fields_body';

/** The gauge range's inputs hold at most six digits. */
export const capsulRangeLength = 6;

export interface CapsulRangeDialogWidgetProps {
  /** The maximum's input first, then the minimum's. */
  controllers: readonly [TextController, TextController];
  /** In the same order. */
  labels: readonly [string, string];
  description: string;
}

/** Body of the gauge range dialog: what the range means, then the maximum and the minimum. */
export function CapsulRangeDialogWidget({ controllers, labels, description }: CapsulRangeDialogWidgetProps) {
  return (
    <DescribedFieldsBody
      testId="capsul-range-dialog"
      description={description}
      gap={20}
      controllers={controllers}
      labels={labels}
      maxLength={capsulRangeLength}
    />
  );
}
