// INTERIM SHELL: the session record is being built; `token` is final.
export interface UserDataInterface {
  id?: number | string;
  token?: string;
  [field: string]: any;
}
