import type {
  ActionSheetButton,
  AlertButton,
  AlertInput,
  LoadingOptions,
  ToastOptions,
} from '@ionic/core/components';

/** Tells whether an alert presented through the helper is still open. */
export interface AlertStatusInterface {
  alert: HTMLIonAlertElement | undefined;
  isPresent: boolean;
}

export interface ActionSheetStatusInterface {
  actionSheet: HTMLIonActionSheetElement | undefined;
  isPresent: boolean;
}

/** Who took a back press: an open overlay, the page on top, or nobody (no page has registered yet). */
export type BackButtonPressResult = 'overlay' | 'page' | 'none';

export interface PromptInputInterface {
  name: string;
  placeholder?: string;
  value?: string;
  type?: 'text' | 'number' | 'password';
}

export interface PromptConfigInterface {
  title?: string;
  message?: string;
  inputs?: PromptInputInterface[];
  inputValue?: string;
  buttons?: (AlertButton | string)[];
  isRequired?: boolean;
  onOk?: (values: Record<string, string>) => void;
}

export interface ActionSheetOptionsInterface {
  title?: string;
  header?: string;
  cssClass?: string;
  subTitle?: string;
  buttons?: ActionSheetButton[];
}

/** Toast options; `closeButtonText`/`showCloseButton` are the app's own names. */
export interface ToastConfigInterface extends Omit<ToastOptions, 'message'> {
  duration?: number;
  closeButtonText?: string;
  showCloseButton?: boolean;
  cssClass?: string;
  position?: 'top' | 'middle' | 'bottom';
}

export interface LoaderOptionsInterface extends LoadingOptions {
  showBackdrop?: boolean;
  enableBackdropDismiss?: boolean;
}

/** A loader of the app-wide queue. */
export interface QueuedLoaderInterface {
  isShouldPresent: boolean;
  /** Run when the loader closes; `submit` cancels its request here. */
  myDismiss?: () => void;
}

export interface ThrottleConfigInterface {
  id: string;
  /** Window in ms; absent or 0 means 4500. */
  throtle?: number;
  isFirstOnly?: boolean;
}

export type PermissionResultCallback = (isGranted: boolean, message: string) => void;

/** Ends a `compressImage` stream that has no image to give. */
export class CompressImageError extends Error {
  constructor(
    message: string,
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = 'CompressImageError';
  }
}

export interface CodeAreaKeyValueInterface {
  key: string;
  value: string;
}

export type { AlertButton, AlertInput };
