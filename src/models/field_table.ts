/** Kinds of stored fields; booleans are kept as 0 / 1 in the database. */
export type FieldKind = 'int' | 'text' | 'bool';

export type FieldValue<K extends FieldKind> = K extends 'int' ? number : K extends 'text' ? string : boolean;

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
}

export type SqlValue = string | number | null;

/** Reads a column value into the field's kind: any non-zero number is true. */
export function fromColumn(kind: FieldKind, raw: unknown): string | number | boolean {
  switch (kind) {
    case 'bool':
      return typeof raw === 'number' ? raw !== 0 : typeof raw === 'bigint' ? raw !== 0n : raw === 'true' || Number(raw) !== 0;
    case 'int':
      return typeof raw === 'bigint' ? Number(raw) : Number(raw);
    case 'text':
      return raw === null || raw === undefined ? '' : String(raw);
  }
}

export function toColumn(kind: FieldKind, value: string | number | boolean): SqlValue {
  if (kind === 'bool') return value ? 1 : 0;
  return value as string | number;
}
