import type { ApiResponseInterface, ApiSubmitInterface } from '../api/api.interfaces';

/**
 * The request envelope as the helper uses it. The envelope is built on the helper, so it
 * hands itself over when it is made instead of the helper importing it.
 */
export interface RequestSenderInterface {
  readonly apiUrl: string;
  submit<T = unknown>(
    config: ApiSubmitInterface,
    onFinished: (response: ApiResponseInterface<T>) => void,
  ): unknown;
}
