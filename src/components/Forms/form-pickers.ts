/** Marks the field renderer's own date and time picker, which the back button closes. */
export const FIELD_DATE_PICKER_CLASS = 'field-date-picker';

/**
 * Closes an open date-time picker or select sheet of the current screen the
 * way its cancel button does, so the field keeps its value.
 */
export function closeOpenPicker(): boolean {
  let isFound = false;
  const pickerCancel = document.querySelector<HTMLElement>(
    'ion-picker-legacy .picker-toolbar button, .picker-toolbar .picker-button',
  );
  if (pickerCancel) {
    pickerCancel.click();
    isFound = true;
  }
  // The renderer's own picker: its buttons sit in the datetime's shadow root, so cancel it directly.
  const fieldPicker = document.querySelector<HTMLIonDatetimeElement>(
    `ion-modal.${FIELD_DATE_PICKER_CLASS}:not(.overlay-hidden) ion-datetime`,
  );
  if (fieldPicker) {
    void fieldPicker.cancel(true);
    isFound = true;
  }
  const sheetCancel = document.querySelector<HTMLElement>('ion-action-sheet .action-sheet-cancel');
  if (sheetCancel) {
    sheetCancel.click();
    isFound = true;
  }
  return isFound;
}
