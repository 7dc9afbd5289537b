import { ScrollingModule } from '@angular/cdk/scrolling';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { DirectivesModule } from '../directives/directives.module';
import { PipesModule } from '../pipes/pipes.module';
import { ComponentsModule } from './components.module';

/**
 * The whole kit, the form modules, the virtual scroller and infinite scroll, for the
 * pages that still take it as one entry (the wallet's and the chat room's). A page
 * that takes it loads every kit piece, so new pages import what they draw instead.
 * Pages list it as one entry rather than spreading it: a lazily loaded page may be
 * defined while this module is still being evaluated.
 */
export const SHARED_IMPORTS = [
  PipesModule,
  DirectivesModule,
  ComponentsModule,
  FormsModule,
  ReactiveFormsModule,
  ScrollingModule,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
] as const;
