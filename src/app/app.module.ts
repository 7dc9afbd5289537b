import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  NgModule,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { AngularDelegate, ConfigToken } from '../core/ionic/ionic-pieces';
import { initialize, IonicConfig } from '@ionic/core/components';
import { PAGE_LOADER } from '../providers/helper/page-loader';
import { MyApp } from './app.component';
import { loadPage } from './page-registry';

/**
 * Shared imports that every page can reuse beside its own page. The kit's own
 * modules (pipes, directives, components) join this list as they are built.
 */
export const APP_SHARED_IMPORTS = [FormsModule, ReactiveFormsModule] as const;

/** The application module: the root component and the shared imports. */
@NgModule({
  imports: [MyApp, ...APP_SHARED_IMPORTS],
  exports: [...APP_SHARED_IMPORTS],
})
export class AppModule {}

/**
 * Ionic's set-up without what the app does not use: Ionic's own provider function also
 * provides the router outlet's input binding (which loads Angular's router) and the modal and
 * popover controllers (which define both overlays), all before the first screen.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would reveal the elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Alert texts carry simple markup; Ionic's sanitiser cleans it before it is shown.
    // No extra scroll space is added for the on-screen keyboard.
    // A page's parameters are set as its inputs, which may be signals.
    provideIonic({
      mode: 'md',
      innerHTMLTemplatesEnabled: true,
      scrollPadding: false,
      useSetInputAPI: true,
    }),
    { provide: PAGE_LOADER, useValue: loadPage },
  ],
};
