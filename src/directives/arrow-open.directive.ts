/*
 * Adds one arrow span as the host's last child when the directive initialises.
 */
import { Directive, ElementRef, inject, OnInit } from '@angular/core';

/** Appends an upward arrow to the element. */
@Directive({ selector: '[arrow-open]' })
export class ArrowOpenDirective implements OnInit {
  private element: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    const arrow = document.createElement('span');
    arrow.className = 'arrow-open-icon';
    // Keeps screen readers from announcing the decorative glyph.
    arrow.setAttribute('aria-hidden', 'true');
    arrow.textContent = '\u25B2';
    this.element.appendChild(arrow);
  }
}
