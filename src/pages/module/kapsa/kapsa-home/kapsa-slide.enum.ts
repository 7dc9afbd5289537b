/*
 * Ties each wallet slide to an ordinal, a key and a title. getByOrdinal turns a slide index into
 * its value, and getTitle chooses the text from the ordinal.
 */
import { EnumBasic } from '../../../../core/enum-basic';

/** The wallet home's slides; ordinals 0 to 3 are the slide indices and the footer's values. */
export class KapsaSlideEnum extends EnumBasic {
  /**
   * Each read builds a new object, so two reads are never ===; compare by key or ordinal.
   */
  static get balance() {
    return new KapsaSlideEnum(0, 'balance');
  }
  static get transfer() {
    return new KapsaSlideEnum(1, 'transfer');
  }
  static get scanQr() {
    return new KapsaSlideEnum(20, 'scanQr');
  }
  static get quickPay() {
    return new KapsaSlideEnum(2, 'quickPay');
  }
  static get reloadBalance() {
    return new KapsaSlideEnum(3, 'reloadBalance');
  }

  /**
   * An ordinal outside 0 to 3, scanQr's 20 included, gives undefined, which callers must handle.
   */
  static override getByOrdinal(ordinal: number): KapsaSlideEnum | undefined {
    switch (ordinal) {
      case 0:
        return KapsaSlideEnum.balance;
      case 1:
        return KapsaSlideEnum.transfer;
      case 2:
        return KapsaSlideEnum.quickPay;
      case 3:
        return KapsaSlideEnum.reloadBalance;
      default:
        return undefined;
    }
  }

  /**
   * With no extra text the trailing space stays: slide 0 gives "Balance ".
   */
  getTitle(extra = ''): string {
    switch (this.ordinal) {
      case 0:
        return 'Balance ' + extra;
      case 1:
        return 'Transfer ' + extra;
      case 2:
        return 'Quick Pay ' + extra;
      case 3:
        return 'Reload Balance ' + extra;
      default:
        return 'Kapsa ' + extra;
    }
  }
}
