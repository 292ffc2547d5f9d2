import { useState } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { reopenStore, startStoreAgain } from '../../../core/startup';
import { dialogGenerator } from '../../../core/utils/helper';
import { styleGenerator } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';

/** Asks before the store is given up; true when the user agrees. */
export async function askToStartAgain(): Promise<boolean> {
  const answer = await dialogGenerator(tr('store_start_again_title'), tr('store_start_again_question'), {
    confirmBtnText: tr('store_start_again_confirm'),
    onPressAccept: () => kNavigatorKey.pop(true),
    onPressCancel: () => kNavigatorKey.pop(false),
  });
  return answer === true;
}

export interface StoreOpenFailureProps {
  /** What the opening failed with, for whoever helps the user (not translated). */
  detail: string;
  /** The store opened after all: the start-up goes on. */
  onOpened: () => void;
}

type Phase = 'idle' | 'trying' | 'failedAgain' | 'startingAgain' | 'startAgainFailed';

/**
 * Said on the splash when the store (the panels and settings) cannot be opened: "keep trying"
 * opens it once more; "start again" asks first, then moves the unreadable file aside (kept, not
 * deleted), forgets its secret and starts the app again with an empty store.
 */
export function StoreOpenFailure({ detail, onOpened }: StoreOpenFailureProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [shownDetail, setShownDetail] = useState(detail);
  const busy = phase === 'trying' || phase === 'startingAgain';

  const keepTrying = () => {
    setPhase('trying');
    reopenStore().then(onOpened, (e: unknown) => {
      setShownDetail(e instanceof Error ? e.message : String(e));
      setPhase('failedAgain');
    });
  };

  const startAgain = async () => {
    if (!(await askToStartAgain())) return;
    setPhase('startingAgain');
    try {
      await startStoreAgain();
    } catch (e) {
      setShownDetail(e instanceof Error ? e.message : String(e));
      setPhase('startAgainFailed');
    }
  };

  const status =
    phase === 'trying' || phase === 'startingAgain'
      ? tr('store_opening')
      : phase === 'failedAgain'
        ? tr('store_still_failing')
        : phase === 'startAgainFailed'
          ? tr('store_start_again_failed')
          : '';

  return (
    <section className="store-failure" role="alert" aria-labelledby="store-failure-title" data-testid="store-open-failure">
      <h1 id="store-failure-title" className="store-failure__title" style={styleGenerator({ fontSize: 17, fontWeight: 700, fontColor: 'var(--app-on-dialog)' })}>
        {tr('store_open_failed_title')}
      </h1>
      <p className="store-failure__text" style={styleGenerator({ fontSize: 14, fontColor: 'var(--app-on-dialog)' })}>
        {tr('store_open_failed_desc')}
      </p>
      <p className="store-failure__status" role="status" style={styleGenerator({ fontSize: 13, fontWeight: 500, fontColor: 'var(--app-on-dialog)' })}>
        {status}
      </p>
      <div className="store-failure__actions">
        <ElevatedButtonWidget label={tr('store_keep_trying')} width="100%" busy={phase === 'trying'} onPressed={busy ? undefined : keepTrying} />
        <OutlinedButtonWidget
          label={tr('store_start_again')}
          width="100%"
          busy={phase === 'startingAgain'}
          onPressed={busy ? undefined : () => void startAgain()}
        />
      </div>
      <p className="store-failure__detail" dir="ltr" style={styleGenerator({ fontSize: 11, fontColor: 'var(--app-on-dialog)' })}>
        {shownDetail}
      </p>
    </section>
  );
}
