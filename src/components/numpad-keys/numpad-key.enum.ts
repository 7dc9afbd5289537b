/** The two keys of the grid that are not digits. */
export enum NumpadKeyEnum {
  blank = 'blank',
  backspace = 'backspace',
}

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** One cell of the key grid. */
export type NumpadKey = DigitKey | NumpadKeyEnum;
