import { Injectable } from '@angular/core';

/** Page-wide flags that the templates read; `isPartial` adds the style class "partial". */
@Injectable({ providedIn: 'root' })
export class RootParamsProvider {
  isPartial = false;
}
