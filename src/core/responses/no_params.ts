/** The empty success value of a command. All instances are equal. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}

export const noParams = new NoParams();

/** Result of sending a command: a failure text (translated, may be empty) or success. */
export type Outcome = { readonly ok: false; readonly failure: string } | { readonly ok: true; readonly value: NoParams };

export const failure = (text: string): Outcome => ({ ok: false, failure: text });
export const success = (): Outcome => ({ ok: true, value: noParams });
