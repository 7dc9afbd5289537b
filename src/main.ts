/*
 * Starts the app; a start that fails is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.module';

bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
