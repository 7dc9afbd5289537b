/**
 * The data a block of key-value rows is drawn from; just a row's key is mandatory.
 */
export interface DetailKeyValueRowInterface {
  key: string;
  value?: string | number | null;
  isHidden?: boolean;
}

export interface DetailKeyValueContainerInterface {
  isHidden?: boolean;
  name?: string;
  customName?: string;
  isOpen?: boolean;
  keyValue?: DetailKeyValueRowInterface[] | null;
}
