/*
 * Tests the message region and the `appDescribedBy` directive together, through a small host
 * component whose plain input takes its description from the region's own `id`. Each test renders
 * the host, changes its signals, waits for the fixture to settle and then reads the DOM, so what
 * is checked is the finished markup and not the component's fields.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { FieldMessage } from '../form-validators/field-messages';
import { DescribedBy } from './described-by';
import { FieldMessages } from './field-messages';

@Component({
  imports: [FieldMessages, DescribedBy],
  template: `
    <input aria-label="Code" [appDescribedBy]="notes.id" />
    <app-field-messages #notes [messages]="messages()" [spokenByField]="spokenByField()" />
  `,
})
class Host {
  readonly messages = signal<FieldMessage[]>([]);
  readonly spokenByField = signal(false);
}

describe('FieldMessages', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
    useTestLanguage('en');
  });

  // The lookups are returned as functions because the notes come and go with the signals: each
  // call queries the DOM as it is at that moment.
  async function render() {
    const fixture = TestBed.createComponent(Host);
    const view = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    return {
      fixture,
      region: () => view.querySelector('.field-messages') as HTMLElement,
      notes: () => Array.from(view.querySelectorAll('ion-note.field-message')),
      input: () => view.querySelector('input') as HTMLInputElement,
    };
  }

  it('shows one danger note per message, translated with its parameters, and none once they are gone', async () => {
    const { fixture, notes } = await render();
    expect(notes()).toEqual([]);

    // The second entry has the shape `fieldMessages` builds for a length error, the one limit
    // under three names, so 4 appears whichever name the text uses.
    fixture.componentInstance.messages.set([
      { key: 'page.register.form.message.error.required', params: {} },
      {
        key: 'page.register.form.message.error.minLength',
        params: { minLength: 4, maxLength: 4, length: 4 },
      },
    ]);
    await fixture.whenStable();
    expect(notes().map((n) => n.textContent.trim())).toEqual([
      'This field is required',
      'This field must be at least 4 characters',
    ]);
    expect(notes().every((n) => n.getAttribute('color') === 'danger')).toBe(true);

    fixture.componentInstance.messages.set([]);
    await fixture.whenStable();
    expect(notes()).toEqual([]);
  });

  it('keeps a live region, there before any message, that its field names as its description', async () => {
    const { fixture, region, input } = await render();
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(region().id).toMatch(/^field-messages-\d+$/);
    expect(input().getAttribute('aria-describedby')).toBe(region().id);

    fixture.componentInstance.messages.set([
      { key: 'page.register.form.message.error.required', params: {} },
    ]);
    await fixture.whenStable();
    // Follows the reference from the input's attribute to the element with that id, which proves
    // the description leads to the message text itself.
    expect(
      document.getElementById(input().getAttribute('aria-describedby')!)?.textContent?.trim(),
    ).toBe('This field is required');
  });

  it('leaves the speaking to a field that has its own copy of the messages', async () => {
    const { fixture, region } = await render();
    fixture.componentInstance.spokenByField.set(true);
    await fixture.whenStable();
    // A null attribute binding removes the attribute, hence null here and not the text "null".
    expect(region().getAttribute('aria-live')).toBeNull();
    expect(region().getAttribute('aria-hidden')).toBe('true');
  });

  it('gives every field its own region', async () => {
    const first = await render();
    const second = await render();
    // The ids come from a counter that keeps running between tests, so they are compared with each
    // other, not with fixed numbers.
    expect(first.region().id).not.toBe(second.region().id);
  });
});
