import { useCallback, useEffect, useRef, useState } from 'react';
import type { Operators } from '../../core/utils/enums';
import type { ActiveSim } from '../../platform/sms/sms_platform';
import { useComposition, useWatch } from '../../kit/state_hooks';
import type { FeatureProviders } from '../../providers/composition';
import type { DeviceFormProvider } from '../../providers/device_form_provider';

/** What the user chose on a panel form: the operator card, the model and the sending SIM. */
export interface FormChoice {
  readonly operator: Operators;
  readonly model: string;
  /** Subscription id of the SIM that sends to the panel; -1: the phone's default SIM. */
  readonly sim: number;
}

/** The form screens whose choice is kept by the screen. */
export type FormProviderKey = 'AddDeviceProvider' | 'DeviceSettingsProvider';

function choiceOf(holder: DeviceFormProvider): FormChoice {
  return { operator: holder.selectedOperator, model: holder.deviceModelDropDownValue, sim: holder.simSubscriptionId };
}

/** Puts a choice into a state holder, announcing only what differs. */
export function pushChoice(holder: DeviceFormProvider, choice: FormChoice): void {
  if (holder.selectedOperator !== choice.operator) holder.selectedOperator = choice.operator;
  if (holder.deviceModelDropDownValue !== choice.model) holder.deviceModelDropDownValue = choice.model;
  if (holder.simSubscriptionId !== choice.sim) holder.simSubscriptionId = choice.sim;
}

export interface FormChoiceHandle<P extends DeviceFormProvider> {
  /** The state holder drawn now. */
  readonly holder: P;
  /** The kept choice; null until the screen has set one. */
  readonly choice: FormChoice | null;
  /** The current state holder, with the kept choice put into it. */
  current(): P;
  /** Sets the kept choice and puts it into the current holder. */
  setChoice(choice: FormChoice): void;
  selectOperator(operator: Operators): void;
  selectModel(model: string): void;
  selectSim(subscriptionId: number): void;
  /** Lets the current holder follow the typed number and keeps what it detected. */
  detectOperator(text: string): void;
}

/**
 * Keeps the operator and model chosen on a form in the screen itself. A state holder is replaced
 * by a fresh one (operator none, first model) after every announcement of the main state, which
 * may come at any moment (a panel's report arriving); the kept choice is put into every new
 * holder, so what the user chose survives until the screen closes.
 */
export function useFormChoice<K extends FormProviderKey>(
  key: K,
  initial: (holder: DeviceFormProvider) => FormChoice | null,
): FormChoiceHandle<FeatureProviders[K]> {
  const composition = useComposition();
  const holder = useWatch(key);
  const [choice, setChoiceState] = useState<FormChoice | null>(() => initial(holder));
  const kept = useRef<FormChoice | null>(choice);

  useEffect(() => {
    if (choice !== null) pushChoice(holder, choice);
  }, [holder, choice]);

  const current = useCallback((): FeatureProviders[K] => {
    const now = composition.get(key);
    if (kept.current !== null) pushChoice(now, kept.current);
    return now;
  }, [composition, key]);

  const keep = useCallback((next: FormChoice) => {
    kept.current = next;
    setChoiceState(next);
  }, []);

  const setChoice = useCallback(
    (next: FormChoice) => {
      keep(next);
      pushChoice(composition.get(key), next);
    },
    [composition, key, keep],
  );

  /** Applies a change of the user's to the current holder and keeps what it holds then. */
  const change = useCallback(
    (apply: (now: DeviceFormProvider) => void) => {
      const now = current();
      apply(now);
      keep(choiceOf(now));
    },
    [current, keep],
  );

  const selectOperator = useCallback((operator: Operators) => change((now) => (now.selectedOperator = operator)), [change]);
  const selectModel = useCallback((model: string) => change((now) => (now.deviceModelDropDownValue = model)), [change]);
  const selectSim = useCallback((subscriptionId: number) => change((now) => (now.simSubscriptionId = subscriptionId)), [change]);
  const detectOperator = useCallback((text: string) => change((now) => now.autoDetectOperator(text)), [change]);

  return { holder, choice, current, setChoice, selectOperator, selectModel, selectSim, detectOperator };
}

/**
 * The phone's SIMs for the form's SIM picker, asked for once when the screen opens (which may
 * ask the user for the permission the phone needs to list them); null until the phone answers.
 */
export function useActiveSims(key: FormProviderKey): readonly ActiveSim[] | null {
  const composition = useComposition();
  const [sims, setSims] = useState<readonly ActiveSim[] | null>(null);
  useEffect(() => {
    let open = true;
    void composition
      .get(key)
      .activeSims()
      .then((listed) => {
        if (open) setSims(listed);
      });
    return () => {
      open = false;
    };
  }, [composition, key]);
  return sims;
}
