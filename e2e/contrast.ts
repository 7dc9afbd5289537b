/*
 * Does all its work in one evaluate call: it walks from the element up to the root, blends the
 * backgrounds it met, and turns text colour and backdrop into a ratio from 1 (equal luminance) to
 * 21 (black on white). The helpers stand inside the callback because it runs in the browser, where
 * this module's scope can't be reached.
 */
import { Locator } from '@playwright/test';

// The contrast of a text or icon against what lies behind it, as the screen draws both: the
// colour and every background up the tree (through shadow roots and slots), with their
// opacity, laid over white.

export function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      // An rgb() colour has three numbers and counts as opaque; rgba() brings its alpha as the
      // fourth.
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Half-transparent black over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const layers: Rgba[] = [];
    let opacity = 1;
    for (let node: Element | null = element; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      const background = parse(style.backgroundColor);
      if (background[3] > 0) {
        layers.push(background);
      }
    }
    let behind: Rgba = [255, 255, 255, 1];
    // Layers were gathered from the inside out, but blending has to start with the outermost.
    for (const layer of layers.reverse()) {
      behind = over(layer, behind);
    }
    const colour = parse(getComputedStyle(element).color);
    colour[3] *= opacity;
    const front = over(colour, behind);
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((value) => value / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const [light, dark] = [luminance(front), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
