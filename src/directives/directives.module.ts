/*
 * Bundles the directives so that importing DirectivesModule makes them usable in a template, and
 * re-exports the classes for direct import.
 */
import { NgModule } from '@angular/core';
import { AppOpenUrlDirective } from './app-open-url.directive';
import { ArrowOpenDirective } from './arrow-open.directive';
import { LongPressDirective } from './long-press.directive';
import { MyPhotoViewerDirective } from './my-photo-viewer.directive';
import { OnlyNumberDirective } from './only-number.directive';
import { StatusColorDirective } from './status-color.directive';

/**
 * Serves as both imports and exports: a directive named only in the re-export below would not
 * reach templates through the module.
 */
const DIRECTIVES = [
  ArrowOpenDirective,
  StatusColorDirective,
  LongPressDirective,
  AppOpenUrlDirective,
  MyPhotoViewerDirective,
  OnlyNumberDirective,
];

/** Every element behaviour of the kit. */
@NgModule({
  imports: DIRECTIVES,
  exports: DIRECTIVES,
})
export class DirectivesModule {}

export {
  AppOpenUrlDirective,
  ArrowOpenDirective,
  LongPressDirective,
  MyPhotoViewerDirective,
  OnlyNumberDirective,
  StatusColorDirective,
};
