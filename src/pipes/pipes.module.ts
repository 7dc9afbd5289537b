/*
 * Gathers the pipes of the two pipe files into one Angular module and re-exports their classes for
 * code that uses them directly.
 */
import { NgModule } from '@angular/core';
import {
  KeepAsHtmlPipe,
  KeepAsUrlPipe,
  KeepNewsMarkupPipe,
  KeepServerMarkupPipe,
} from './markup.pipes';
import {
  DebugPipe,
  IfEmptyThenDashPipe,
  LoopCounterPipe,
  MyDatePipe,
  StatusColorPipe,
  TruncatePipe,
  UcWordPipe,
} from './text.pipes';

/**
 * Serves as both imports and exports: the pipes are standalone, so the module imports them instead
 * of declaring them.
 */
const PIPES = [
  UcWordPipe,
  IfEmptyThenDashPipe,
  DebugPipe,
  KeepAsHtmlPipe,
  KeepServerMarkupPipe,
  KeepNewsMarkupPipe,
  StatusColorPipe,
  KeepAsUrlPipe,
  TruncatePipe,
  LoopCounterPipe,
  MyDatePipe,
];

/** Every display pipe of the kit. */
@NgModule({
  imports: PIPES,
  exports: PIPES,
})
export class PipesModule {}

export {
  DebugPipe,
  IfEmptyThenDashPipe,
  KeepAsHtmlPipe,
  KeepAsUrlPipe,
  KeepNewsMarkupPipe,
  KeepServerMarkupPipe,
  LoopCounterPipe,
  MyDatePipe,
  StatusColorPipe,
  TruncatePipe,
  UcWordPipe,
};
