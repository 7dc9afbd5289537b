import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeUrl } from '@angular/platform-browser';
import {
  NEWS_DESCRIPTION_MARKUP,
  sanitiseMarkup,
  sanitiseServerText,
} from '../providers/helper/markup-sanitiser';

function isEmptyForMarkup(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Shows a text as markup cleaned by one of the allow-lists; only the cleaned markup is trusted. */
abstract class CleanMarkupPipe implements PipeTransform {
  private sanitizer = inject(DomSanitizer);

  protected abstract clean(text: string): string;

  transform(value: unknown): SafeHtml | string {
    if (isEmptyForMarkup(value)) {
      return '-';
    }
    return this.sanitizer.bypassSecurityTrustHtml(this.clean(String(value)));
  }
}

@Pipe({ name: 'keepAsHtml' })
export class KeepAsHtmlPipe extends CleanMarkupPipe implements PipeTransform {
  protected clean(text: string): string {
    return sanitiseMarkup(text);
  }
}

/** A server's text shown as markup: text formatting only, no class, id or style. */
@Pipe({ name: 'keepServerMarkup' })
export class KeepServerMarkupPipe extends CleanMarkupPipe implements PipeTransform {
  protected clean(text: string): string {
    return sanitiseServerText(text);
  }
}

/** A news description: its formatting, pictures and links, still no styles or classes. */
@Pipe({ name: 'keepNewsMarkup' })
export class KeepNewsMarkupPipe extends CleanMarkupPipe implements PipeTransform {
  protected clean(text: string): string {
    return sanitiseServerText(text, NEWS_DESCRIPTION_MARKUP);
  }
}

export type MediaKind = 'image' | 'audio';

const TRUSTED_SCHEME = /^(?:https?:\/\/|blob:)/i;
const TRUSTED_DATA: Record<MediaKind, RegExp> = {
  image: /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9=.+-]+)*(?:;base64)?,/i,
  audio: /^data:audio\/[a-z0-9.+-]+(?:;[a-z0-9=.+-]+)*(?:;base64)?,/i,
};

/**
 * Trusts an address as a media source only for https, http, blob: and data:
 * addresses of that media kind; anything else stays a plain text, which
 * Angular's own sanitiser then judges (and blocks when unsafe).
 */
export function trustMediaUrl(
  sanitizer: DomSanitizer,
  url: string,
  kind: MediaKind,
): SafeUrl | string {
  const trimmed = url.trim();
  if (TRUSTED_SCHEME.test(trimmed) || TRUSTED_DATA[kind].test(trimmed)) {
    return sanitizer.bypassSecurityTrustUrl(trimmed);
  }
  return url;
}

@Pipe({ name: 'keepAsUrl' })
export class KeepAsUrlPipe implements PipeTransform {
  private sanitizer = inject(DomSanitizer);

  transform(value: unknown, isForce?: boolean): SafeUrl | string {
    if (isEmptyForMarkup(value)) {
      return '-';
    }
    const url = String(value);
    if (!isForce && url.includes('https://')) {
      return url;
    }
    return trustMediaUrl(this.sanitizer, url, 'image');
  }
}
