import { ApplicationConfig, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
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

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Alert texts carry simple markup; Ionic's sanitiser cleans it before it is shown.
    // No extra scroll space is added for the on-screen keyboard.
    // A page's parameters reach it through its inputs, signal inputs too.
    provideIonicAngular({
      mode: 'md',
      innerHTMLTemplatesEnabled: true,
      scrollPadding: false,
      useSetInputAPI: true,
    }),
    { provide: PAGE_LOADER, useValue: loadPage },
  ],
};
