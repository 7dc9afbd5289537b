import { ComponentFixture } from '@angular/core/testing';

/** Sets a page's parameters as the page stack does: each one as an input of the page. */
export function setPageParams<T>(fixture: ComponentFixture<T>, params: object): void {
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
}
