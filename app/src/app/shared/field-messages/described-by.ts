import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';

interface IonicField extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getInputElement?(): Promise<HTMLElement>;
}

/**
 * Names an element (a field's messages) as the description of the field it sits on: the native
 * input of an ion-input or ion-textarea, the host of an ion-checkbox, or a plain input. Ionic takes
 * ARIA attributes off its hosts when it first draws them, so the attribute is set once the
 * component is ready, on the element that takes the focus.
 */
@Directive({ selector: '[appDescribedBy]' })
export class DescribedBy {
  readonly appDescribedBy = input.required<string>();

  private readonly host = inject<ElementRef<IonicField>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.apply());
  }

  private async apply(): Promise<void> {
    const field = this.host.nativeElement;
    await field.componentOnReady?.();
    const target = field.getInputElement ? await field.getInputElement() : field;
    target.setAttribute('aria-describedby', this.appDescribedBy());
  }
}
