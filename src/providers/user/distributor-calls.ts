import { environment } from '../../environments/environment';
import { ApiResponseInterface } from '../api/api.interfaces';
import { isRecord } from '../api/api-http';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../helper/helper.provider';
import { SignInReplyDataInterface, UserDataInterface } from './user.interfaces';

/** What the distributor calls read and change of the session service. */
export interface DistributorCallsHost {
  readonly userData: UserDataInterface | null;
  changeUserData(changes: Partial<UserDataInterface>): void;
  relogin(onFinish?: (response: ApiResponseInterface<SignInReplyDataInterface>) => void): void;
  apiExecuteIsValidDistributor(
    distributorPassword: string,
    onResponse: (response: ApiResponseInterface) => void,
  ): void;
}

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The calling code's value followed by the national number, no blank between. */
export function fullPhone(userData: UserDataInterface | null): string {
  return (userData?.get_select_code_area?.value ?? '') + (userData?.phone ?? '');
}

/**
 * The session's calls about its distributor account: the distributor data, binding an account,
 * the Norvil password prompt and check, the PIN check and the member's own details. The session
 * service keeps their names and hands them here; it stays the one that writes the session.
 */
export class DistributorCalls {
  constructor(
    private readonly host: DistributorCallsHost,
    private readonly apiProvider: ApiProvider,
    private readonly helperProvider: HelperProvider,
  ) {}

  private get userData(): UserDataInterface | null {
    return this.host.userData;
  }

  /** A check of the chat server's Norvil link: the session's member with the one secret asked. */
  private norvilCheckParam(name: string, secret: string): Record<string, unknown> {
    const phone = this.userData?.phone;
    return {
      isDistributor: true,
      nohp: phone,
      phone,
      [name]: secret,
      distributorId: this.userData?.distributorId,
    };
  }

  /** `onFinish` tells whether the reply brought distributor data. */
  getDistributorData(
    onFinish?: (isAccepted: boolean) => void,
    onFailed?: () => void,
    isQuiet = false,
  ): void {
    const distributorId = this.userData?.distributorId;
    if (!distributorId) {
      onFailed?.();
      return;
    }
    this.apiProvider.submit(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          code: distributorId,
          path: ApiProvider.NORVIL_URL + 'wenzo/get_distributor_detail.php',
        },
        isSilentLoader: true,
        isSilentSuccessResponse: true,
        isSilentAllResponse: isQuiet,
        onCatch: () => onFailed?.(),
      },
      (response) => {
        if (!this.userData) {
          onFailed?.();
          return;
        }
        // Only an accepted reply replaces the data the session already has.
        if (response?.isSuccess && isRecord(response.data)) {
          this.host.changeUserData({ distributorData: response.data });
          onFinish?.(true);
          return;
        }
        onFinish?.(false);
      },
    );
  }

  setAsDistributor(
    distributorId: string,
    distributorPassword: string,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'user/set-as-distributor',
        param: { distributorId, distributorPassword, phone: fullPhone(this.userData) },
        loaderMessage: 'Loading',
      },
      (response) => {
        if (!response?.isSuccess) {
          return;
        }
        this.host.relogin((reloginResponse) => {
          if (reloginResponse?.isSuccess) {
            onFinish?.(response);
          }
        });
      },
    );
  }

  isValidDistributor(
    distributorPassword: string,
    onResponse: (response: ApiResponseInterface) => void,
  ): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'norvil/is-valid-distributor',
        param: this.norvilCheckParam('distributorPassword', distributorPassword),
        loaderMessage: 'Validating norvil membership',
        isSilentSuccessResponse: true,
      },
      onResponse,
    );
  }

  isValidPinCode(
    pinCode: string,
    onResponse: (response: ApiResponseInterface | null) => void,
  ): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'norvil/is-valid-pincode',
        param: this.norvilCheckParam('pinCode', pinCode),
        loaderMessage: 'Validating pin',
        isSilentSuccessResponse: true,
        onCatch: () => onResponse(null),
      },
      onResponse,
    );
  }

  validateSelfForTransaction(
    onResponse: (response: ApiResponseInterface) => void,
    onFailed?: () => void,
  ): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          code: this.userData?.distributorId,
          path: ApiProvider.NORVIL_URL + 'web/kapsamod/thirdparty_mem_api.php',
          cmd: 'get_src_meminfo',
          signatureSalt: environment.memberSignatureSalt,
        },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
        onCatch: () => onFailed?.(),
      },
      onResponse,
    );
  }

  /** The Norvil password prompt; an accepted password is kept in the session. */
  presentValidation(onValid: () => void): void {
    this.helperProvider.presentPrompt({
      title: 'Verification',
      message:
        'Norvil ID: ' +
        escapeHtml(this.userData?.distributorId) +
        '<br/>Phone: ' +
        escapeHtml(fullPhone(this.userData)),
      isRequired: true,
      inputs: [
        {
          name: 'distributorPassword',
          placeholder: 'Insert Norvil Password',
          type: 'password',
          value: '',
        },
      ],
      onOk: (values) => {
        const distributorPassword = values?.['distributorPassword'] ?? '';
        this.host.apiExecuteIsValidDistributor(distributorPassword, (response) => {
          if (!response?.isSuccess || !this.userData) {
            return;
          }
          this.host.changeUserData({ distributorPassword });
          setTimeout(() => onValid(), 300);
        });
      },
    });
  }
}
