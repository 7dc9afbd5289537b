/*
 * Bundles the shared components with the pipes, directives and form modules, so that a screen
 * importing this one module can use them all in its template. The components are standalone, which
 * is why they are listed under imports and not declared here. The module holds no providers or
 * state of its own.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { DirectivesModule } from '../directives/directives.module';
import { PipesModule } from '../pipes/pipes.module';
import { AudioPlayerComponent } from './audio-player/audio-player';
import { CalenderComponent } from './calender/calender';
import { DetailKeyValueComponent } from './detail-key-value/detail-key-value';
import { FloatingInputComponent } from './floating-input/floating-input';
import { FormErrorMessageComponent } from './form-error-message/form-error-message';
import { ActionComponent } from './HomePage/action.component';
import { FriendListComponent } from './HomePage/friend-list.component';
import { PersonalChatComponent } from './HomePage/personal-chat.component';
import { BalanceComponent } from './Kapsa/balance.component';
import { PaymentComponent } from './Kapsa/payment.component';
import { QrCodeImageComponent } from './Kapsa/qr-code-image/qr-code-image';
import { QuickPayComponent } from './Kapsa/quick-pay.component';
import { ReloadBalanceComponent } from './Kapsa/reload-balance.component';
import { TransferComponent } from './Kapsa/transfer.component';
import { MySettingListComponent } from './my-setting-list/my-setting-list';
import { NumpadKeysComponent } from './numpad-keys/numpad-keys';
import { OpenUrlComponent } from './open-url/open-url';
import { ScanQrComponent } from './scan-qr/scan-qr';
import { SearchRowComponent } from './search-row/search-row';
import { SectionFloatingInputComponent } from './section-floating-input/section-floating-input';
import { SlideFormComponent } from './slide-form/slide-form';
import { SlideFormAreaComponent } from './slide-form/slide-form-area';
import { ToggleOpenComponent } from './toggle-open/toggle-open';

/**
 * One list feeds both imports and exports, because Angular lets a module export a standalone
 * component only if it also imports it. Adding a component here is therefore enough to make it
 * available to importing screens. A component that is not listed, such as ChoiceSelectComponent,
 * has to be imported directly by whatever template uses it, as FloatingInputComponent would be
 * outside this module.
 */
const COMPONENTS = [
  FloatingInputComponent,
  FormErrorMessageComponent,
  ToggleOpenComponent,
  DetailKeyValueComponent,
  OpenUrlComponent,
  SectionFloatingInputComponent,
  FriendListComponent,
  PersonalChatComponent,
  ActionComponent,
  BalanceComponent,
  ReloadBalanceComponent,
  QuickPayComponent,
  QrCodeImageComponent,
  TransferComponent,
  PaymentComponent,
  MySettingListComponent,
  AudioPlayerComponent,
  CalenderComponent,
  ScanQrComponent,
  SearchRowComponent,
  SlideFormComponent,
  SlideFormAreaComponent,
  NumpadKeysComponent,
];

/** Every shared component, with the pipes, behaviours and form modules they need. */
@NgModule({
  imports: [...COMPONENTS, PipesModule, DirectivesModule, FormsModule, ReactiveFormsModule],
  exports: [...COMPONENTS, PipesModule, DirectivesModule, FormsModule, ReactiveFormsModule],
})
export class ComponentsModule {}
