import { ScrollingModule } from '@angular/cdk/scrolling';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { DirectivesModule } from '../directives/directives.module';
import { PipesModule } from '../pipes/pipes.module';
import { ComponentsModule } from './components.module';

/**
 * What every page adds to its imports, so that no screen imports a kit piece
 * by itself: the kit's modules, the form modules, the virtual scroller and
 * infinite scroll. The QR scan page and the member-information page go without.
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
