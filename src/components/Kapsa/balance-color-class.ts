/** The style of an amount by its transaction type: `debit` green, `credit` red. */
export type BalanceColorClass = 'debit' | 'credit';
