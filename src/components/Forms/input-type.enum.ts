/*
 * Gives fields and labels their types as small value objects, each an ordinal paired with a text.
 * A getter builds a new object on each read, so two reads of one type are not equal under `===`;
 * `is` compares ordinals instead. The static lookups go the other way, from an ordinal to a fresh
 * object, and give undefined for a number outside the list.
 */
import { EnumBasic } from '../../core/enum-basic';

/** A field's type; `key` is the type text the renderer hands to its control. */
export class InputType extends EnumBasic {
  static get text(): InputType {
    return new InputType(0, 'text');
  }
  static get select(): InputType {
    return new InputType(1, 'select');
  }
  static get password(): InputType {
    return new InputType(2, 'password');
  }
  static get email(): InputType {
    return new InputType(3, 'email');
  }
  static get date(): InputType {
    return new InputType(4, 'date');
  }
  static get number(): InputType {
    return new InputType(5, 'number');
  }
  static get textarea(): InputType {
    return new InputType(6, 'textarea');
  }
  static get file(): InputType {
    return new InputType(7, 'file');
  }
  static get datetime(): InputType {
    return new InputType(8, 'datetime');
  }
  static get radio(): InputType {
    return new InputType(9, 'radio');
  }
  static get searchbar(): InputType {
    return new InputType(10, 'searchbar');
  }

  /**
   * The index here is the ordinal, so the order must match the getters above: 'date' sits at index
   * 4, as in `new InputType(4, 'date')`. A new type needs an entry in both places.
   */
  private static readonly KEYS = [
    'text',
    'select',
    'password',
    'email',
    'date',
    'number',
    'textarea',
    'file',
    'datetime',
    'radio',
    'searchbar',
  ];

  static override getByOrdinal(ordinal: number): InputType | undefined {
    const key = InputType.KEYS[ordinal];
    return key === undefined ? undefined : new InputType(ordinal, key);
  }

  /** Values are fresh objects, so they compare by ordinal. */
  is(...types: InputType[]): boolean {
    return types.some((type) => type.ordinal === this.ordinal);
  }
}

export class LabelType extends EnumBasic {
  static get inline(): LabelType {
    return new LabelType(0, 'inline');
  }
  static get stacked(): LabelType {
    return new LabelType(1, 'stacked');
  }

  static override getByOrdinal(ordinal: number): LabelType | undefined {
    switch (ordinal) {
      case 0:
        return LabelType.inline;
      case 1:
        return LabelType.stacked;
      default:
        return undefined;
    }
  }
}
