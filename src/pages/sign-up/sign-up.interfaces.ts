/** What the verification screen needs of a new account. */
export interface VerifyNumberParamInterface {
  password: string;
  phone: string;
  codeArea: string;
}
