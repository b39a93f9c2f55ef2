import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { FieldMessage } from '../form-validators/field-messages';
import { FieldMessages } from './field-messages';

@Component({
  imports: [FieldMessages],
  template: `<app-field-messages [messages]="messages()" />`,
})
class Host {
  readonly messages = signal<FieldMessage[]>([]);
}

describe('FieldMessages', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
    useTestLanguage('en');
  });

  it('shows one danger note per message, translated with its parameters, and none once they are gone', async () => {
    const fixture = TestBed.createComponent(Host);
    const view = fixture.nativeElement as HTMLElement;
    const notes = () => Array.from(view.querySelectorAll('ion-note.field-message'));
    await fixture.whenStable();
    expect(notes()).toEqual([]);

    fixture.componentInstance.messages.set([
      { key: 'page.register.form.message.error.required', params: {} },
      { key: 'page.register.form.message.error.minLength', params: { minLength: 4, maxLength: 4, length: 4 } },
    ]);
    await fixture.whenStable();
    expect(notes().map((n) => n.textContent!.trim())).toEqual([
      'This field is required',
      'This field must be at least 4 characters',
    ]);
    expect(notes().every((n) => n.getAttribute('color') === 'danger')).toBe(true);

    fixture.componentInstance.messages.set([]);
    await fixture.whenStable();
    expect(notes()).toEqual([]);
  });
});
