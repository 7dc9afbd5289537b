// INTERIM SHELL: the form-field model is being built; `closePicker` is final.
export class BaseForm {
  /**
   * Closes an open date-time picker or select sheet of the current screen the
   * way its cancel button does, so the field keeps its value.
   */
  static closePicker(): boolean {
    let isFound = false;
    const pickerCancel = document.querySelector<HTMLElement>('ion-picker-legacy .picker-toolbar button, .picker-toolbar .picker-button');
    if (pickerCancel) {
      pickerCancel.click();
      isFound = true;
    }
    const sheetCancel = document.querySelector<HTMLElement>('ion-action-sheet .action-sheet-cancel');
    if (sheetCancel) {
      sheetCancel.click();
      isFound = true;
    }
    return isFound;
  }
}
