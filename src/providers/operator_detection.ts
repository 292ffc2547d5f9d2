import { Operators, Relays } from '../core/utils/enums';
import { getRelaysList, relayCountForModel, relayValue } from '../core/utils/extensions';
import { Relay, defaultRelayTriggerTime } from '../models/relay';

const prefixes: Record<string, Operators> = {
  '091': Operators.mci,
  '099': Operators.mci,
  '093': Operators.irancell,
  '090': Operators.irancell,
  '092': Operators.rightel,
};

/** The operator of a mobile number's first three digits; none for other prefixes. */
export function operatorForPrefix(prefix: string): Operators {
  return prefixes[prefix] ?? Operators.none;
}

const operatorCodes: Record<Operators, string> = {
  [Operators.mci]: 'O1',
  [Operators.rightel]: 'O2',
  [Operators.irancell]: 'O3',
  [Operators.none]: '',
};

/** The command that tells a panel its SIM operator (Irancell is O3, Rightel O2). */
export function operatorCommand(op: Operators): string {
  return operatorCodes[op];
}

/** The relay records of a newly registered panel: two for model A, eight otherwise. */
export function newRelaysFor(deviceId: number, modelText: string): Relay[] {
  const members: Relays[] = getRelaysList().slice(0, relayCountForModel(modelText));
  return members.map(
    (member) => new Relay({ deviceId, relayName: relayValue(member), relayTriggerTime: defaultRelayTriggerTime, relayState: false }),
  );
}
