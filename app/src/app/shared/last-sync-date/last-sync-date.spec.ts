/*
 * Renders LastSyncDate with a given dateValue in English and checks the trimmed text that is left.
 */
import { TestBed } from '@angular/core/testing';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { LastSyncDate } from './last-sync-date';

describe('LastSyncDate', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [LastSyncDate],
      providers: [provideTranslateTesting()],
    });
    useTestLanguage('en');
  });

  async function render(value: Date | string | null): Promise<string> {
    const fixture = TestBed.createComponent(LastSyncDate);
    fixture.componentRef.setInput('dateValue', value);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
  }

  it('shows the time day first, to the second, in local time', async () => {
    // Month index 2 is March. The date is built from local parts, so the expected text holds in
    // whatever time zone the tests run.
    expect(await render(new Date(2024, 2, 5, 14, 7, 9))).toBe('Last sync: 05-03-2024 14:07:09');
  });

  it.each([
    ['no time', null],
    ['an unreadable time', 'not a date'],
  ])('shows nothing for %s', async (_name, value) => {
    expect(await render(value)).toBe('');
  });
});
