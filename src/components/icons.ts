import { addIcons } from 'ionicons/components';
import { chevronForward, eye, eyeOff } from 'ionicons/icons';

// Named icons must be registered before an <ion-icon name="..."> can show them.
let isRegistered = false;

export function registerAppIcons(): void {
  if (isRegistered) {
    return;
  }
  isRegistered = true;
  addIcons({ 'chevron-forward': chevronForward, eye, 'eye-off': eyeOff });
}
