/*
 * Runs the directive on a plain div whose shadow root holds a hand-written calendar header, then
 * reads back the aria-labels it sets. The directive works from its first pass, from a mutation
 * observer and from language changes, so each test changes one of these inputs and lets pending
 * work finish before it looks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { DatetimeLabels } from './datetime-labels';

// A stand-in for Ionic's datetime, whose element other specs may have defined (it would draw itself).
@Component({
  imports: [DatetimeLabels],
  template: `<div class="datetime" appDatetimeLabels></div>`,
})
class Host {}

/** The calendar header as Ionic draws it in the datetime's shadow root, English names and all. */
function drawIonicHeader(datetime: HTMLElement): ShadowRoot {
  // The root has to be open: a closed one leaves the element's shadowRoot null, and the directive
  // would stop without naming anything.
  const root = datetime.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <div class="calendar-header">
      <button class="calendar-month-year-toggle" aria-label="Show year picker"><span id="toggle-wrapper">June 2026</span></button>
      <div class="calendar-next-prev">
        <ion-buttons>
          <ion-button aria-label="Previous month"></ion-button>
          <ion-button aria-label="Next month"></ion-button>
        </ion-buttons>
      </div>
    </div>`;
  return root;
}

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DatetimeLabels', () => {
  let root: ShadowRoot;
  let datetime: HTMLElement;
  const names = () => [
    root.querySelector('.calendar-month-year-toggle')!.getAttribute('aria-label'),
    ...Array.from(root.querySelectorAll('ion-button'), (button) =>
      button.getAttribute('aria-label'),
    ),
  ];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
    useTestLanguage('ro');
    const fixture = TestBed.createComponent(Host);
    datetime = (fixture.nativeElement as HTMLElement).querySelector('.datetime')!;
    // Must follow createComponent with no await between. The directive reads the shadow root once,
    // after an await of its own, and gives up if there is none.
    root = drawIonicHeader(datetime);
    await fixture.whenStable();
    await settle();
  });

  it('names the month and year button by what it shows, and the month buttons, in the language in use', () => {
    expect(names()).toEqual([
      'June 2026, arată alegerea anului',
      'Luna anterioară',
      'Luna următoare',
    ]);
  });

  it('names them again when the calendar draws them anew or opens its year picker', async () => {
    const toggle = root.querySelector('.calendar-month-year-toggle')!;
    toggle.querySelector('span')!.textContent = 'July 2026';
    toggle.setAttribute('aria-label', 'Hide year picker');
    // This class sits on the host, outside the observed root, so it wakes nothing by itself. The
    // text and label changes above do, and the callback runs after all three, when the class is
    // already there.
    datetime.classList.add('show-month-and-year');
    await settle();
    expect(names()[0]).toBe('July 2026, ascunde alegerea anului');
  });

  it('follows a change of language', async () => {
    useTestLanguage('en');
    await settle();
    expect(names()).toEqual(['June 2026, show year picker', 'Previous month', 'Next month']);
  });
});
