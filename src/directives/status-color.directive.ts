/*
 * Starts the element black, waits 400 ms after its view is ready, then matches its text against a
 * table of words; text with no listed word stays black, and destroying the directive drops a
 * pending run.
 */
import { AfterViewInit, Directive, ElementRef, inject, OnDestroy } from '@angular/core';

const STATUS_COLORS: Array<{ color: string; words: string[] }> = [
  { color: 'black', words: ['submitted'] },
  { color: 'red', words: ['lateness', 'early leaving', 'pending'] },
  { color: '#449D44', words: ['approved', 'acknowledge'] },
  { color: '#F79A03', words: ['rejected'] },
];

/** Colours the element by the status words of its text, read once. */
@Directive({ selector: '[status-color]' })
export class StatusColorDirective implements AfterViewInit, OnDestroy {
  private element: HTMLElement = inject(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.element.style.color = 'black';
    this.timer = setTimeout(() => this.paint(), 400);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private paint(): void {
    const text = (this.element.textContent ?? '').toLowerCase();
    // There is no early exit, so the last match in table order wins: "Approved, pending" turns red
    // first and ends as #449D44.
    for (const entry of STATUS_COLORS) {
      for (const word of entry.words) {
        if (text.includes(word)) {
          this.element.style.color = entry.color;
          this.element.textContent = this.element.textContent ?? '';
        }
      }
    }
  }
}
