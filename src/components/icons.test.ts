import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { caretDownSharp, chevronForward, eye, eyeOff } from './icons';

const svgOf = (dataUrl: string): Element | null => {
  const prefix = 'data:image/svg+xml;utf8,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  return new DOMParser().parseFromString(dataUrl.slice(prefix.length), 'image/svg+xml')
    .documentElement;
};

describe('first-screen icons', () => {
  it.each([
    ['caret-down-sharp', caretDownSharp, ionicons.caretDownSharp],
    ['chevron-forward', chevronForward, ionicons.chevronForward],
    ['eye', eye, ionicons.eye],
    ['eye-off', eyeOff, ionicons.eyeOff],
  ])('%s is the drawing Ionicons gives, written the same', (_name, ours, theirs) => {
    const mine = svgOf(ours);
    expect(mine?.tagName).toBe('svg');
    expect(mine?.querySelector('parsererror')).toBeNull();
    expect(mine?.isEqualNode(svgOf(theirs))).toBe(true);
    // An icon name mapped to two different texts draws a warning from Ionicons.
    expect(ours).toBe(theirs);
  });
});
