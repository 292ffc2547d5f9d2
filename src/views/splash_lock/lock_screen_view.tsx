import { IonIcon } from '../../widgets/ion_icon';
import { backspaceOutline, fingerPrint } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../config/routes/app_routes';
import { kNavigatorKey } from '../../core/constants/global_keys';
import { styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { useComposition, useNotifier } from '../../kit/state_hooks';
import type { LockGuard } from '../../providers/lock_guard';
import './lock_screen_view.css';
import { toPersianDigits } from '../../core/utils/number_format';

/** Digits of the application password. */
export const lockPasswordLength = 6;
/** How long a mismatched entry stays on the dots before they are cleared. */
export const lockClearDelayMs = 300;

const padDigits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The digit a key of a physical keyboard types: Latin, Persian and Arabic-Indic digits count. */
export function digitOfKey(key: string): string | undefined {
  if (key.length !== 1) return undefined;
  if (key >= '0' && key <= '9') return key;
  const code = key.charCodeAt(0);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  return undefined;
}

/** A wait as minutes and seconds ("m:ss"), whole seconds rounded up. */
export function formatLockWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The wait left on the guard, redrawn each second until it is over. */
function useLockWait(guard: LockGuard): number {
  useNotifier(guard);
  const [, setTick] = useState(0);
  const remaining = guard.remainingMs();
  useEffect(() => {
    if (remaining <= 0) return undefined;
    // Wakes at the next change of the whole seconds shown.
    const timer = setTimeout(() => setTick((n) => n + 1), (remaining % 1000) + 1);
    return () => clearTimeout(timer);
  });
  return remaining;
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement)
  );
}

/**
 * The application lock, a see-through page over the splash: six dots, a digit pad with a delete
 * key and a fingerprint key, no way to cancel. Six digits are checked at once; a wrong entry is
 * cleared shortly after the start-up has said so.
 */
export function LockScreenView({ page }: ScreenProps) {
  const composition = useComposition();
  // One guard for the life of the lock: it holds the wrong-password count and the wait.
  const guardRef = useRef<LockGuard | null>(null);
  guardRef.current ??= composition.get('SplashProvider').lockGuard;
  const guard = guardRef.current;
  const waitMs = useLockWait(guard);
  const waiting = waitMs > 0;
  const [digits, setDigits] = useState('');
  const typed = useRef('');
  /** True from the sixth digit until the entry is cleared again. */
  const checking = useRef(false);
  const fingerprintRunning = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(clearTimer.current), []);
  useEffect(() => {
    void guard.load();
  }, [guard]);

  const show = useCallback((next: string) => {
    typed.current = next;
    setDigits(next);
  }, []);

  const check = useCallback(
    (entry: string) => {
      checking.current = true;
      const clearLater = () => {
        clearTimer.current = setTimeout(() => {
          checking.current = false;
          show('');
        }, lockClearDelayMs);
      };
      composition
        .get('SplashProvider')
        .checkPassword(entry)
        .then((ok) => {
          if (!ok) clearLater();
        }, clearLater);
    },
    [composition, show],
  );

  const pressDigit = useCallback(
    (digit: string) => {
      if (checking.current || guard.remainingMs() > 0 || typed.current.length >= lockPasswordLength) return;
      const next = typed.current + digit;
      show(next);
      if (next.length === lockPasswordLength) check(next);
    },
    [check, guard, show],
  );

  const pressDelete = useCallback(() => {
    if (checking.current || typed.current.length === 0) return;
    show(typed.current.slice(0, -1));
  }, [show]);

  const pressFingerprint = useCallback(() => {
    if (fingerprintRunning.current) return;
    fingerprintRunning.current = true;
    void composition
      .get('SplashProvider')
      .unlockWithFingerprint()
      .finally(() => {
        fingerprintRunning.current = false;
      });
  }, [composition]);

  // Digits and the delete key of a physical keyboard, while the lock is the top of the stack.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (kNavigatorKey.top?.id !== page.id || isEditable(event.target)) return;
      const digit = digitOfKey(event.key);
      if (digit !== undefined) {
        event.preventDefault();
        pressDigit(digit);
      } else if (event.key === 'Backspace' || event.key === 'Delete') {
        event.preventDefault();
        pressDelete();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [page.id, pressDelete, pressDigit]);

  const digitKey = (digit: string) => (
    <button key={digit} type="button" className="lock-key" data-digit={digit} disabled={waiting} onClick={() => pressDigit(digit)}>
      <span style={styleGenerator({ fontSize: 28, fontColor: '#FFFFFF' })}>{toPersianDigits(digit)}</span>
    </button>
  );

  return (
    <div className="lock-screen" data-testid="lock-screen">
      <div className="lock-screen__content">
        <h1 className="lock-screen__heading" style={styleGenerator({ fontWeight: 500, fontColor: '#FFFFFF' })}>
          {tr('enter_pass_desc')}
        </h1>
        <div className="lock-dots" data-testid="lock-dots" data-count={digits.length} aria-hidden="true">
          {Array.from({ length: lockPasswordLength }, (_, i) => (
            <span key={i} className="lock-dot" data-filled={i < digits.length ? 'true' : 'false'} />
          ))}
        </div>
        <div className="lock-wait" data-testid="lock-wait" role="timer" hidden={!waiting}>
          {waiting && (
            <>
              <span style={styleGenerator({ fontSize: 14, fontColor: '#FFFFFF' })}>{tr('lock_wait_desc')}</span>
              <span className="lock-wait__time" data-testid="lock-wait-time" dir="ltr" style={styleGenerator({ fontSize: 22, fontWeight: 700, fontColor: '#FFFFFF' })}>
                {toPersianDigits(formatLockWait(waitMs))}
              </span>
            </>
          )}
        </div>
        <div className="lock-pad" dir="ltr" data-waiting={waiting ? 'true' : 'false'}>
          {padDigits.map(digitKey)}
          <button
            type="button"
            className="lock-key lock-key--plain"
            data-testid="lock-fingerprint"
            aria-label={tr('touch_fingerprint_desc')}
            onClick={pressFingerprint}
          >
            <IonIcon icon={fingerPrint} aria-hidden="true" style={{ fontSize: w(45), color: '#FFFFFF' }} />
          </button>
          {digitKey('0')}
          <button
            type="button"
            className="lock-key lock-key--plain"
            data-testid="lock-delete"
            aria-label={tr('remove')}
            disabled={waiting}
            onClick={pressDelete}
          >
            <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ fontSize: w(30), color: '#FFFFFF' }} />
          </button>
        </div>
        <p className="lock-screen__footer" style={styleGenerator({ fontSize: 14, fontColor: '#FFFFFF' })}>
          {tr('touch_fingerprint_desc')}
        </p>
      </div>
    </div>
  );
}
