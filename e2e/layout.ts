import { expect, Locator } from '@playwright/test';

// How a text lies on the phone's screen: on how many lines, whether its first letter shows,
// and whether a text cut at its end says so with an ellipsis.

export interface TextLayout {
  /** The first 80 characters. */
  text: string;
  lines: number;
  /** The first letter (in reading order, whatever the direction) lies inside what is shown. */
  isStartShown: boolean;
  isEndShown: boolean;
  /** The box whose line holds the text cuts it with an ellipsis. */
  hasEllipsis: boolean;
  /** The shown part of the text lies inside the screen's width. */
  isOnScreen: boolean;
  direction: string;
  /** The direction the first text is laid out in, by the element that holds it. */
  textDirection: string;
}

export function textLayout(target: Locator): Promise<TextLayout> {
  return target.evaluate((element) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '') {
        texts.push(node as Text);
      }
    }
    const rectOf = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect();
    };
    const first = texts[0];
    const last = texts[texts.length - 1];
    const firstAt = (first.textContent ?? '').search(/\S/);
    const lastAt = (last.textContent ?? '').trimEnd().length;
    const firstRect = rectOf(first, firstAt, firstAt + 1);
    const lastRect = rectOf(last, lastAt - 1, lastAt);
    // The nearest box (through slots and shadow roots) that cuts what overflows it.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    // A slotted text is drawn inside the shadow root that takes it (an Ionic title's own box).
    let clip: Element | null = first.assignedSlot ?? first.parentElement;
    while (clip && getComputedStyle(clip).overflowX === 'visible') {
      clip = parentOf(clip);
    }
    // An ellipsis is drawn only by the box whose own line the text lies on, when it cuts.
    let lineOwner: Element | null = first.assignedSlot ?? first.parentElement;
    while (lineOwner && ['inline', 'contents'].includes(getComputedStyle(lineOwner).display)) {
      lineOwner = parentOf(lineOwner);
    }
    const ownerStyle = lineOwner ? getComputedStyle(lineOwner) : null;
    const box = (clip ?? document.documentElement).getBoundingClientRect();
    const inside = (rect: DOMRect) => rect.left >= box.left - 1 && rect.right <= box.right + 1;
    const lineTops = new Set<number>();
    for (const node of texts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0) {
          lineTops.add(Math.round(rect.top / 4));
        }
      }
    }
    const shownLeft = Math.max(box.left, element.getBoundingClientRect().left);
    const shownRight = Math.min(box.right, element.getBoundingClientRect().right);
    return {
      text: (element.textContent?.trim() ?? '').slice(0, 80),
      lines: lineTops.size,
      isStartShown: inside(firstRect),
      isEndShown: inside(lastRect),
      hasEllipsis:
        !!ownerStyle &&
        ownerStyle.textOverflow === 'ellipsis' &&
        ownerStyle.overflowX !== 'visible',
      isOnScreen: shownLeft >= -1 && shownRight <= window.innerWidth + 1,
      direction: getComputedStyle(element).direction,
      textDirection: first.parentElement ? getComputedStyle(first.parentElement).direction : '',
    };
  });
}

/**
 * A name, status or description on one line: it starts at its first letter and either shows
 * whole or ends in an ellipsis, inside the screen.
 */
export async function expectOneLine(target: Locator, what: string): Promise<void> {
  const layout = await textLayout(target);
  const shown = `${what}: ${JSON.stringify(layout)}`;
  expect(layout.lines, shown).toBe(1);
  expect(layout.isStartShown, shown).toBe(true);
  expect(layout.isEndShown || layout.hasEllipsis, shown).toBe(true);
  expect(layout.isOnScreen, shown).toBe(true);
}

/** A title that must show whole, on one line (a settings row's label beside a long value). */
export async function expectWhole(target: Locator, what: string): Promise<void> {
  const layout = await textLayout(target);
  const shown = `${what}: ${JSON.stringify(layout)}`;
  expect(layout.lines, shown).toBe(1);
  expect(layout.isStartShown && layout.isEndShown, shown).toBe(true);
}
