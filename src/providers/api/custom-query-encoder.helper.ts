import type { HttpParameterCodec } from '@angular/common/http';

/** A query codec that percent-encodes every reserved character of names and values. */
export class CustomQueryEncoderHelper implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeStrict(key);
  }

  encodeValue(value: string): string {
    return encodeStrict(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

// encodeURIComponent leaves !'()* as they are.
function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase(),
  );
}
