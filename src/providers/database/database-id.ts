/**
 * Ids and keys of stored records compare by value: a number equals the text that
 * reads as it (12 and "12"); two texts are equal when identical; absent and null
 * equal each other and nothing else.
 */
export function isSameId(a: unknown, b: unknown): boolean {
  const aEmpty = a === undefined || a === null;
  const bEmpty = b === undefined || b === null;
  if (aEmpty || bEmpty) {
    return aEmpty && bEmpty;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return isNumericText(b) && Number(b) === a;
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return isNumericText(a) && Number(a) === b;
  }
  return a === b;
}

/** An id value that names nothing: absent, null or blank text. */
export function isEmptyId(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/** The numeric value of an id, or NaN when it is none. */
export function toIdNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && isNumericText(value)) {
    return Number(value);
  }
  return NaN;
}

function isNumericText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}
