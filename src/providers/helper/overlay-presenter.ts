/*
 * Builds the options for alerts, prompts, sheets and toasts, cleans their texts and hands them to
 * controllers fetched on demand. Alerts, prompts and sheets share one path: a status is created
 * and remembered first, then the overlay is created, stored on the status and shown. The caller
 * gets the status back at once and can follow isPresent from there. Closing works at any point on
 * that path, because a request that comes before the element exists is noted and honoured once it
 * does. Toasts are not tracked, so the back button leaves them alone.
 */
import type { Config } from '@ionic/angular/config';
import type { AlertOptions, ToastButton, ToastOptions } from '@ionic/core/components';
import { escapeHtml } from './helper-text';
import {
  ActionSheetOptionsInterface,
  ActionSheetStatusInterface,
  AlertStatusInterface,
  PromptConfigInterface,
  ToastConfigInterface,
} from './helper.interfaces';
import { AppMarkup, sanitiseAlertText, sanitiseServerText } from './markup-sanitiser';
import { closeOverlayElement } from './overlay-close';
import type { OverlayControllers } from './overlay-controllers';

type Overlay = HTMLIonAlertElement | HTMLIonActionSheetElement;
type Log = (first: unknown, ...rest: unknown[]) => void;

/**
 * The helper's alerts, prompts, action sheets and toasts. It remembers the alert and the sheet
 * shown last, so the back button can close them, also while they are still being made.
 */
export class OverlayPresenter {
  /**
   * Stays set after the alert has closed; isPresent, not the presence of this object, says whether
   * one is up.
   */
  currentAlertStatus?: AlertStatusInterface;
  currentActionSheetStatus?: ActionSheetStatusInterface;
  /** Overlays whose closing was asked for before the framework had made them. */
  private closeBeforeCreated = new WeakSet<AlertStatusInterface | ActionSheetStatusInterface>();

  constructor(
    private overlays: OverlayControllers,
    private ionicConfig: Config,
    private log: Log,
  ) {}

  /**
   * The argument's type picks the cleaning: a plain string is treated as a server's text and loses
   * its classes, an AppMarkup keeps them.
   */
  presentAlert(message: string | AppMarkup, title = 'Info'): AlertStatusInterface {
    return this.presentTrackedAlert({
      header: title,
      message: sanitiseAlertText(message),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  presentConfirmRawAlert(message: string, handler: () => void): AlertStatusInterface {
    return this.presentTrackedAlert({
      header: 'Confirmation',
      message: sanitiseServerText(message),
      buttons: [
        { text: 'no', role: 'cancel' },
        { text: 'yes', handler: () => void handler() },
      ],
    });
  }

  presentPrompt(config: PromptConfigInterface = {}): AlertStatusInterface {
    const title = config.title || 'Confirmation';
    // Only these four fields are copied from a caller's input; anything else set on it does not
    // reach the alert.
    const inputs = (
      config.inputs ?? [
        { name: 'input', placeholder: 'Please insert here', value: config.inputValue ?? '' },
      ]
    ).map((input) => ({
      name: input.name,
      placeholder: input.placeholder,
      value: input.value,
      type: input.type ?? 'text',
    }));
    // A caller's own buttons replace both defaults, and with them the required check and the onOk
    // call, which live in the default "Ok" handler.
    const buttons = config.buttons ?? [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Ok',
        handler: (values: Record<string, string>) => {
          // Only an empty string in the field named "input" is refused; a space, or inputs under
          // other names, pass.
          if (config.isRequired && values?.['input'] === '') {
            this.presentAlert(title + ' cannot be empty');
            // Returning false keeps the prompt open behind the refusal, so what was typed in other
            // fields is not lost.
            return false;
          }
          config.onOk?.(values);
          return true;
        },
      },
    ];
    return this.presentTrackedAlert({
      header: title,
      message: sanitiseServerText(config.message ?? ''),
      inputs,
      buttons,
    });
  }

  presentActionSheet(actionSheetOptions: ActionSheetOptionsInterface): ActionSheetStatusInterface {
    if (actionSheetOptions.buttons) {
      // Added to the caller's own array, so the caller sees the extra entry as well.
      actionSheetOptions.buttons.push({ text: 'Cancel', role: 'cancel' });
    }
    // "friendLists" gives "friendLists realActionSheet ios ", and no class gives "realActionSheet
    // ios ".
    const cssClass =
      (actionSheetOptions.cssClass
        ? actionSheetOptions.cssClass + ' realActionSheet'
        : 'realActionSheet') + ' ios ';
    const status: ActionSheetStatusInterface = { actionSheet: undefined, isPresent: true };
    this.currentActionSheetStatus = status;
    this.presentOverlay(
      status,
      () =>
        this.overlays.actionSheet().then((controller) =>
          controller.create({
            // The framework writes sheet titles and button texts as plain text.
            header: actionSheetOptions.title ?? actionSheetOptions.header,
            subHeader: '',
            cssClass,
            buttons: actionSheetOptions.buttons ?? [],
          }),
        ),
      (sheet) => (status.actionSheet = sheet),
      () => this.currentActionSheetStatus,
    );
    return status;
  }

  presentToast(message: string | undefined, config?: ToastConfigInterface): void {
    if (!message) {
      return;
    }
    // The config is spread last so that a caller's values win over the defaults.
    const merged: ToastConfigInterface & { message: string } = {
      message,
      duration: 4000,
      closeButtonText: 'Ok',
      cssClass: 'preLine toast-ios',
      ...config,
    };
    // These two are this helper's own options, not the framework's; they are taken out here and
    // turned into a button below.
    const { closeButtonText, showCloseButton, ...options } = merged;
    // Copied, so the close button does not end up in the caller's list.
    const buttons: (ToastButton | string)[] = [...(options.buttons ?? [])];
    if (showCloseButton) {
      buttons.push({ text: closeButtonText || 'Ok', role: 'cancel' });
    }
    const toastOptions: ToastOptions = {
      ...options,
      message: this.asPlainText(String(merged.message)),
      buttons,
    };
    // One catch covers a failed fetch, creation or showing; the caller is not told, only the log
    // is.
    this.overlays
      .toast()
      .then((controller) => controller.create(toastOptions))
      .then((toast) => toast.present())
      .catch((error) => this.log('Toast could not be shown', error));
  }

  /** Closes the alert shown last if it is still up, else the sheet; says whether one was. */
  closeCurrent(): boolean {
    // At most one overlay closes per call, so with an alert over a sheet the first back press
    // takes the alert and the next the sheet.
    if (this.currentAlertStatus?.isPresent) {
      this.closeOverlay(this.currentAlertStatus, this.currentAlertStatus.alert);
      return true;
    }
    if (this.currentActionSheetStatus?.isPresent) {
      this.closeOverlay(this.currentActionSheetStatus, this.currentActionSheetStatus.actionSheet);
      return true;
    }
    return false;
  }

  /** Toast texts are shown as typed, never as markup. */
  private asPlainText(text: string): string {
    // Escaping is needed only when Ionic is set to render messages as HTML. With that off, an
    // escaped "<" would be shown to the user as "&lt;".
    return this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)
      ? escapeHtml(text)
      : text;
  }

  /** Alert texts are often the server's own: each caller has cleaned its message. */
  private presentTrackedAlert(options: AlertOptions): AlertStatusInterface {
    // Tracked before the controller's code is even fetched, so the alert can be closed from this
    // moment on.
    const status: AlertStatusInterface = { alert: undefined, isPresent: true };
    this.currentAlertStatus = status;
    this.presentOverlay(
      status,
      () => this.overlays.alert().then((controller) => controller.create(options)),
      (alert) => (status.alert = alert),
      () => this.currentAlertStatus,
    );
    return status;
  }

  private presentOverlay<T extends Overlay>(
    status: AlertStatusInterface | ActionSheetStatusInterface,
    create: () => Promise<T>,
    keep: (overlay: T) => void,
    current: () => { isPresent: boolean } | undefined,
  ): void {
    create()
      .then((overlay) => {
        // Stored before anything else, so a close request from here on finds the element and
        // dismisses it.
        keep(overlay);
        // Registered before present, so that even a very early dismissal is noticed.
        overlay.onWillDismiss().then(() => {
          status.isPresent = false;
          const now = current();
          if (now) {
            now.isPresent = false;
          }
        });
        // Closing was asked for while the overlay was being made. It has never been shown, so it
        // is removed from the page instead of dismissed.
        if (this.closeBeforeCreated.has(status)) {
          status.isPresent = false;
          closeOverlayElement(overlay, false, this.log);
          return;
        }
        // An overlay that fails to show is removed here, as only this step still holds it; the
        // error is then thrown on, so the catch below clears the flag and logs it.
        return overlay.present().catch((error) => {
          closeOverlayElement(overlay, false, this.log);
          throw error;
        });
      })
      .catch((error) => {
        status.isPresent = false;
        this.log('Overlay could not be shown', error);
      });
  }

  private closeOverlay(
    status: AlertStatusInterface | ActionSheetStatusInterface,
    overlay: Overlay | undefined,
  ): void {
    // Cleared at once rather than on dismissal, so a second back press during the closing does not
    // go to the same overlay.
    status.isPresent = false;
    if (!overlay) {
      this.closeBeforeCreated.add(status);
      return;
    }
    closeOverlayElement(overlay, true, this.log);
  }
}
