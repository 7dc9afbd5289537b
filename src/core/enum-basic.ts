/**
 * Base of the app's value enumerations. Every read of a member gives a fresh
 * value, so members are compared by `ordinal`, never by identity.
 */
export class EnumBasic {
  constructor(
    public ordinal: number,
    public key: string,
  ) {}

  /** The base knows no members; each subclass supplies its own mapping. */
  static getByOrdinal(_ordinal: number): EnumBasic | undefined {
    return undefined;
  }
}

/** An ordinal as it travels: a number or its decimal text. */
export function readOrdinal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}
