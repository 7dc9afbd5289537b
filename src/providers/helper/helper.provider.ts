import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import {
  ActionSheetOptionsInterface,
  ActionSheetStatusInterface,
  AlertStatusInterface,
  CodeAreaKeyValueInterface,
  LoaderOptionsInterface,
  PermissionResultCallback,
  PromptConfigInterface,
  QueuedLoaderInterface,
  ThrottleConfigInterface,
  ToastConfigInterface,
} from './helper.interfaces';

// INTERIM SHELL: the helper service is being built; signatures are final.
@Injectable({ providedIn: 'root' })
export class HelperProvider {
  static instance?: HelperProvider;

  currentAlertStatus?: AlertStatusInterface;
  currentActionSheetStatus?: ActionSheetStatusInterface;
  htmlTitle = 'Pulvo';
  selectCodeArea?: CodeAreaKeyValueInterface[];
  pushingPageList: string[] = [];

  constructor() {
    HelperProvider.instance = this;
  }

  static log(_first: unknown, ..._rest: unknown[]): void {}
  log(_first: unknown, ..._rest: unknown[]): void {}

  // Overlays
  presentAlert(_message: string, _title = 'Info'): AlertStatusInterface {
    throw new Error('not built yet');
  }
  presentConfirmAlert(_message: string, _handler: () => void): AlertStatusInterface {
    throw new Error('not built yet');
  }
  presentConfirmRawAlert(_message: string, _handler: () => void): AlertStatusInterface {
    throw new Error('not built yet');
  }
  presentPrompt(_config: PromptConfigInterface = {}): AlertStatusInterface {
    throw new Error('not built yet');
  }
  presentActionSheet(_options: ActionSheetOptionsInterface): ActionSheetStatusInterface {
    throw new Error('not built yet');
  }
  presentToast(_message: string | undefined, _config?: ToastConfigInterface): void {
    throw new Error('not built yet');
  }
  presentLoading(_message?: string, _config?: LoaderOptionsInterface): QueuedLoaderInterface {
    throw new Error('not built yet');
  }
  dismissLoader(_loading: QueuedLoaderInterface): void {
    throw new Error('not built yet');
  }
  tackleAnyPopUp(): boolean {
    throw new Error('not built yet');
  }
  closeSideMenu(): boolean {
    throw new Error('not built yet');
  }
  setHardwareBackButton(_callback: () => void, _navbar?: { backButtonClick?: (event?: unknown) => void }): void {
    throw new Error('not built yet');
  }
  setHtmlTitle(_title: string): void {
    throw new Error('not built yet');
  }
  setNoBounce(): void {}

  // Dates
  getDate(_anyDate?: Date | string | number | null | false): Date {
    throw new Error('not built yet');
  }
  getUtcToLocal(_dateGmt0?: Date | string | number | null): Date {
    throw new Error('not built yet');
  }
  getLocalToUtc(_date?: Date | string | number | null): Date | null {
    throw new Error('not built yet');
  }
  getServerDateFormat(_date: Date | string | number): string | null {
    throw new Error('not built yet');
  }
  getDateTransform(_anyDate?: Date | string | number | null, _format = 'EEEE, d LLLL yyyy'): string {
    throw new Error('not built yet');
  }
  getLogicDate(_date?: Date | string | number | null | false): string {
    throw new Error('not built yet');
  }
  getFilterYear(_backDate = 2): number[] {
    throw new Error('not built yet');
  }
  preprocessingTime(formValues: Record<string, unknown>, _shouldProcess: string[]): Record<string, unknown> {
    return formValues;
  }

  // Permissions
  requestPermission(
    _permissions: string[],
    _deniedMessage: string,
    _onResult: PermissionResultCallback,
    _isCallbackOnLaterGranted = true,
  ): void {
    throw new Error('not built yet');
  }
  requestFilePermission(_isCallbackOnLaterGranted: boolean, _onResult: PermissionResultCallback): void {
    throw new Error('not built yet');
  }
  requestContactPermission(_onResult: PermissionResultCallback): void {
    throw new Error('not built yet');
  }
  requestMicrophonePermission(_isCallbackOnLaterGranted: boolean, _onResult: PermissionResultCallback): void {
    throw new Error('not built yet');
  }

  // Navigation and throttling
  pushPage(_pageName: string, _pageParam: Record<string, unknown> = {}, _opts?: unknown, _onDone?: () => void): void {
    throw new Error('not built yet');
  }
  openUrl(_url: string, _config?: Record<string, unknown>): void {
    throw new Error('not built yet');
  }
  manageThrotleAction(_config: ThrottleConfigInterface, _onAction: () => void): void {
    throw new Error('not built yet');
  }

  // Text, flags and images
  parseBoolean(_value: unknown): boolean {
    throw new Error('not built yet');
  }
  mergeObject<A extends object, B extends object>(_a: A, _b?: B): A & Partial<B> {
    throw new Error('not built yet');
  }
  ucWord(_target: string): string {
    throw new Error('not built yet');
  }
  getUrlParameters(_search: string): Record<string, string> {
    throw new Error('not built yet');
  }
  compressImage(_formValue: File | Blob | undefined | null): Observable<string> {
    throw new Error('not built yet');
  }

  // Calling codes and phone numbers
  apiExecuteGetCodeArea(_onFinish: () => void): void {
    throw new Error('not built yet');
  }
  getSanitizedPhone(_phone: string | undefined | null): string {
    throw new Error('not built yet');
  }
}
