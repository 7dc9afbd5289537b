import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiCancelHandle, ApiResponseInterface, ApiSubmitInterface } from './api.interfaces';

// INTERIM SHELL: the request envelope is being built; signatures are final.
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  static readonly BASE_URL: string = environment.chatBaseUrl;
  static readonly API_URL: string = ApiProvider.BASE_URL + 'api/';
  static readonly PUBLIC_URL: string = ApiProvider.BASE_URL + 'public/';
  static readonly NORVIL_URL: string = environment.norvilUrl;
  static readonly WENZO_REROUTE: string = ApiProvider.API_URL + 'vanilla/reroute';
  static readonly APP_URL: string = ApiProvider.NORVIL_URL + environment.norvilAppFolder;

  static instance?: ApiProvider;

  baseUrl: string = ApiProvider.BASE_URL;
  isPlatformReady = false;
  isInternet: boolean | null = null;

  constructor() {
    ApiProvider.setInstance(this);
  }

  static setInstance(service: ApiProvider): void {
    ApiProvider.instance = service;
  }

  static getSafeInstance(callback: (service: ApiProvider) => void): void {
    if (ApiProvider.instance) {
      callback(ApiProvider.instance);
    }
  }

  submit(_config: ApiSubmitInterface, _onFinished: (response: ApiResponseInterface) => void): ApiCancelHandle {
    throw new Error('not built yet');
  }

  postObservable(_config: { url: string; param: Record<string, unknown> }): Observable<any> {
    throw new Error('not built yet');
  }

  retrySubmit(_callback: () => void): void {
    throw new Error('not built yet');
  }

  apiExecuteCheckInternetConnection(): void {
    throw new Error('not built yet');
  }

  apiExecuteCheckVersion(): void {
    throw new Error('not built yet');
  }
}
