import { ApiResponseInterface } from '../api/api.interfaces';
import { TargetDistributorInterface } from './wallet.interfaces';

/** The payee of a member lookup's reply, each field a text; without a code and a currency, none. */
export function readPayee(response: ApiResponseInterface): TargetDistributorInterface | null {
  const textOf = (name: string) => {
    const value = response[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  };
  const code = textOf('dst_memcode');
  const currency = textOf('dst_curr');
  if (!code || !currency) {
    return null;
  }
  return {
    ...response,
    dst_memcode: code,
    dst_memname: textOf('dst_memname'),
    dst_memcnt: textOf('dst_memcnt'),
    dst_bnsdelcnt: textOf('dst_bnsdelcnt'),
    dst_curr: currency,
  };
}
