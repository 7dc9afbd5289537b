import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MyApp } from './app/app.component';

// Alert texts carry simple markup; Ionic's sanitiser cleans it before it is shown.
bootstrapApplication(MyApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: true })],
}).catch((err) => console.error(err));
