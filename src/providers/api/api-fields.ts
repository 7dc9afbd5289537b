/** One encoded request field: a text, or a file part. */
export type ApiFieldValue = string | Blob;

/** How a list is sent: one field per element, or one comma-joined field. */
export type ApiListMode = 'expand' | 'join';

/** The text (or file part) a single value is sent as. */
export function toFieldValue(value: unknown): ApiFieldValue {
  if (value instanceof Blob) {
    return value;
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // Raw bytes travel as a file part like any picked file.
    return new Blob([value as BlobPart]);
  }
  if (value === undefined) {
    return 'undefined';
  }
  if (value === null) {
    return 'null';
  }
  // String() already gives the shortest decimal text of a number and "true"/"false" of a flag.
  return String(value);
}

/**
 * The fields of a request record, in the record's order. A later field of the
 * same name replaces an earlier one (keeping the earlier one's place).
 */
export function collectFields(
  param: Record<string, unknown>,
  listMode: ApiListMode = 'expand',
): Map<string, ApiFieldValue> {
  const fields = new Map<string, ApiFieldValue>();
  for (const [name, value] of Object.entries(param)) {
    if (!Array.isArray(value)) {
      fields.set(name, toFieldValue(value));
    } else if (listMode === 'join') {
      fields.set(name, value.map((element) => textOf(toFieldValue(element))).join(','));
    } else {
      value.forEach((element, index) =>
        fields.set(name + '[' + index + ']', toFieldValue(element)),
      );
    }
  }
  return fields;
}

export function toFormData(fields: Map<string, ApiFieldValue>): FormData {
  const body = new FormData();
  fields.forEach((value, name) => body.append(name, value));
  return body;
}

/** The address with the fields appended as a percent-encoded query; file parts cannot go there and are left out. */
export function toQueryUrl(url: string, fields: Map<string, ApiFieldValue>): string {
  const pairs: string[] = [];
  fields.forEach((value, name) => {
    if (typeof value === 'string') {
      pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(value));
    }
  });
  if (pairs.length === 0) {
    return url;
  }
  const separator = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return url + separator + pairs.join('&');
}

function textOf(value: ApiFieldValue): string {
  return typeof value === 'string' ? value : value instanceof File ? value.name : '';
}
