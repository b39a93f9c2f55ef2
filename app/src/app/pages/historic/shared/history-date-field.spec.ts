/*
 * Renders the date field on its own, with test translations in English, and checks the text it
 * shows, how its picker opens and closes, and what Clear emits. A shared helper sets the inputs
 * and waits until the fixture is stable before a test looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';

import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { HistoryDateField } from './history-date-field';

describe('HistoryDateField', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateTesting()] });
    useTestLanguage('en');
  });

  async function render(value: string | null) {
    const fixture = TestBed.createComponent(HistoryDateField);
    fixture.componentRef.setInput('label', 'Transaction interval (end)');
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the element as it is after the latest change detection.
    const modal = () => element.querySelector('ion-modal') as HTMLElement & { isOpen: boolean };
    return { fixture, element, modal };
  }

  // Blank and "T" separators give the same day-first text without seconds; null leaves the value
  // line empty.
  it.each<[string | null, string]>([
    ['2024-03-10 14:30', '10-03-2024 14:30'],
    ['2024-03-10T09:05:00', '10-03-2024 09:05'],
    [null, ''],
  ])('shows %s as "%s" under its label', async (value, shown) => {
    const { element } = await render(value);
    expect(element.querySelector('.date-field-label')!.textContent).toBe(
      'Transaction interval (end)',
    );
    expect(element.querySelector('.date-field-value')!.textContent.trim()).toBe(shown);
  });

  it('opens its picker on a tap, and the hardware back button closes it', async () => {
    const { fixture, element, modal } = await render(null);
    (element.querySelector('ion-item') as HTMLElement).click();
    // The tap only sets a signal; change detection passes it on to the modal's isOpen property.
    fixture.detectChanges();
    expect(modal().isOpen).toBe(true);
    TestBed.inject(HardwareBackButtonService).hitBackButton();
    fixture.detectChanges();
    expect(modal().isOpen).toBe(false);
  });

  it('Clear empties the field', async () => {
    const { fixture } = await render('2024-03-10 14:30');
    const emitted: (string | null)[] = [];
    // Subscribed before the reset, because an output does not replay earlier values.
    fixture.componentInstance.valueChange.subscribe((value) => emitted.push(value));
    fixture.componentInstance.resetDatePickerDate();
    expect(emitted).toEqual([null]);
  });
});
