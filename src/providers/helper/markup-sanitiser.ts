/**
 * The app's allow-list cleaner for markup. The display list serves the screens' own formatting
 * (the `keepAsHtml` pipe): Angular's sanitiser drops inline styles, which that formatting needs,
 * so it keeps class and style while removing everything that can run code. What a server or
 * another user wrote keeps no class, id or style, so it takes the look of its tags alone and can
 * never lay one of the app's own boxes over the screen: the server-text list (alerts) keeps text
 * formatting only, so such a text can neither fetch an address (a picture as a beacon), nor link
 * away, nor draw a form; the news list keeps a description's pictures and links as well. The
 * app's own alert texts, their inserted values escaped, keep the app's classes.
 */
export interface MarkupPolicy {
  tags: ReadonlySet<string>;
  attributes: ReadonlySet<string>;
}

const DISPLAY_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);
/** Dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'form',
  'textarea',
  'select',
  'button',
  'input',
]);
const DISPLAY_ATTRIBUTES = new Set([
  'class',
  'style',
  'href',
  'src',
  'alt',
  'title',
  'color',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
]);
const URL_ATTRIBUTES = new Set(['href', 'src']);

export const DISPLAY_MARKUP: MarkupPolicy = { tags: DISPLAY_TAGS, attributes: DISPLAY_ATTRIBUTES };

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li'];

export const SERVER_TEXT_MARKUP: MarkupPolicy = {
  tags: new Set(TEXT_TAGS),
  attributes: new Set(),
};

/** A news description: its text formatting, its pictures and its links. */
export const NEWS_DESCRIPTION_MARKUP: MarkupPolicy = {
  tags: new Set([...TEXT_TAGS, 'img', 'a']),
  attributes: new Set(['src', 'alt', 'href']),
};

const APP_TEXT_MARKUP: MarkupPolicy = {
  tags: new Set(TEXT_TAGS),
  attributes: new Set(['class']),
};

/**
 * An alert text the app wrote itself, every value it inserts escaped: it keeps the classes of
 * `src/styles.scss` that give it a colour. A server's text is never one.
 */
export class AppMarkup {
  constructor(readonly markup: string) {}

  toString(): string {
    return this.markup;
  }
}
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|bmp);base64,[a-z0-9+/=\s]+$/i;
const UNSAFE_STYLE =
  /(?:url\s*\(|expression\s*\(|javascript:|vbscript:|@import|behavior\s*:|-moz-binding)/i;

export function isSafeMarkupUrl(url: string, isImage: boolean): boolean {
  // Control characters inside a scheme ("java\tscript:") are dropped before it is read.
  // eslint-disable-next-line no-control-regex
  const trimmed = url.trim().replace(/[\u0000-\u001f\u007f]/g, '');
  if (isImage && SAFE_IMAGE_DATA.test(trimmed)) {
    return true;
  }
  return SAFE_URL.test(trimmed) && !/^\s*(?:javascript|vbscript|data):/i.test(trimmed);
}

function cleanNode(source: Node, target: Node, doc: Document, policy: MarkupPolicy): void {
  source.childNodes.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      return;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) {
      return;
    }
    const element = child as Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(tag)) {
      return;
    }
    if (!policy.tags.has(tag)) {
      // Unknown wrapper: keep its text, drop the element.
      cleanNode(element, target, doc, policy);
      return;
    }
    const copy = doc.createElement(tag);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (!policy.attributes.has(name)) {
        continue;
      }
      if (URL_ATTRIBUTES.has(name) && !isSafeMarkupUrl(attribute.value, tag === 'img')) {
        continue;
      }
      if (name === 'style' && UNSAFE_STYLE.test(attribute.value)) {
        continue;
      }
      copy.setAttribute(name, attribute.value);
    }
    if (tag === 'a') {
      copy.setAttribute('rel', 'noopener noreferrer');
    }
    cleanNode(element, copy, doc, policy);
    target.appendChild(copy);
  });
}

export function sanitiseMarkup(markup: string, policy: MarkupPolicy = DISPLAY_MARKUP): string {
  // A template's content is inert: nothing in it loads or runs while it is read.
  const doc = document.implementation.createHTMLDocument('');
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const holder = doc.createElement('div');
  cleanNode(template.content, holder, doc, policy);
  return holder.innerHTML;
}

/** A server's or another user's text, shown as markup: text formatting only. */
export function sanitiseServerText(markup: unknown, policy = SERVER_TEXT_MARKUP): string {
  if (markup === undefined || markup === null) {
    return '';
  }
  return sanitiseMarkup(String(markup), policy);
}

/** An alert's text: a server's by the server-text list, the app's own with its classes. */
export function sanitiseAlertText(message: string | AppMarkup): string {
  return message instanceof AppMarkup
    ? sanitiseMarkup(message.markup, APP_TEXT_MARKUP)
    : sanitiseServerText(message);
}
