import { Directive, HostListener, input } from '@angular/core';

const ALWAYS_PASS = new Set([46, 8, 9, 27, 13, 110]);
const WITH_CTRL_PASS = new Set([65, 67, 86, 88]);

/** True when a key-down may go through a digits-only field. */
export function isDigitKeyAllowed(
  event: Pick<KeyboardEvent, 'keyCode' | 'shiftKey' | 'ctrlKey' | 'metaKey'>,
): boolean {
  const code = event.keyCode;
  if (ALWAYS_PASS.has(code)) {
    return true;
  }
  if (WITH_CTRL_PASS.has(code) && (event.ctrlKey || event.metaKey)) {
    return true;
  }
  if (code >= 35 && code <= 39) {
    return true;
  }
  // The main row's digits and the numeric keypad's (a desktop keyboard in the web build).
  return !event.shiftKey && ((code >= 48 && code <= 57) || (code >= 96 && code <= 105));
}

/** While true, cancels every key but digits and editing keys. */
@Directive({ selector: '[onlyNumber]' })
export class OnlyNumberDirective {
  readonly onlyNumber = input<boolean | null>();

  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    if (this.onlyNumber() === true && !isDigitKeyAllowed(event)) {
      event.preventDefault();
    }
  }
}
