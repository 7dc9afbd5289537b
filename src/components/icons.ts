import { addIcons } from 'ionicons/components';
import caretDownSharpSvg from 'ionicons-svg/caret-down-sharp.svg' with { loader: 'text' };
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg' with { loader: 'text' };
import eyeSvg from 'ionicons-svg/eye.svg' with { loader: 'text' };
import eyeOffSvg from 'ionicons-svg/eye-off.svg' with { loader: 'text' };

// The first screen's icons come from their own files: taking them from Ionicons' one module
// of all icons would fetch every icon the app uses before the sign-in screen.
// Written as Ionicons writes its own, so a page registering Ionicons' icon under the same
// name maps it to the same value.
const iconFromSvg = (svg: string): string => 'data:image/svg+xml;utf8,' + svg.replace(/"/g, "'");

export const caretDownSharp = iconFromSvg(caretDownSharpSvg);
export const chevronForward = iconFromSvg(chevronForwardSvg);
export const eye = iconFromSvg(eyeSvg);
export const eyeOff = iconFromSvg(eyeOffSvg);

// Named icons must be registered before an <ion-icon name="..."> can show them.
let isRegistered = false;

export function registerAppIcons(): void {
  if (isRegistered) {
    return;
  }
  isRegistered = true;
  addIcons({ 'chevron-forward': chevronForward, eye, 'eye-off': eyeOff });
}
