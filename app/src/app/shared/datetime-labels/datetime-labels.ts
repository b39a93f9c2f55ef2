import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const KEYS = {
  showYears: 'common.component.datetimePicker.showYearPicker',
  hideYears: 'common.component.datetimePicker.hideYearPicker',
  previousMonth: 'common.component.datetimePicker.previousMonth',
  nextMonth: 'common.component.datetimePicker.nextMonth',
} as const;

interface IonDatetimeElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * Names the calendar's own buttons of an ion-datetime in the language in use. Ionic names them
 * in English only, and the month and year button "Show year picker" while it shows "June 2026",
 * so that a passenger who says what is on screen cannot press it by voice. The month and year
 * button is named by its text followed by what it does; the names are set again whenever the
 * calendar draws them anew.
 */
@Directive({ selector: '[appDatetimeLabels]' })
export class DatetimeLabels {
  private readonly host = inject<ElementRef<IonDatetimeElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => void this.watch());
  }

  private async watch(): Promise<void> {
    const datetime = this.host.nativeElement;
    await datetime.componentOnReady?.();
    const root = datetime.shadowRoot;
    if (!root || typeof MutationObserver !== 'function') {
      return;
    }
    const observer = new MutationObserver(() => this.name(datetime, root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    const languages = this.translate.onLangChange.subscribe(() => this.name(datetime, root));
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      languages.unsubscribe();
    });
    this.name(datetime, root);
  }

  private name(datetime: HTMLElement, root: ShadowRoot): void {
    const t = (key: string) => this.translate.instant(key) as string;
    const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
    if (toggle) {
      const shown = (toggle.textContent ?? '').trim();
      const open = datetime.classList.contains('show-month-and-year');
      setLabel(toggle, `${shown}, ${t(open ? KEYS.hideYears : KEYS.showYears)}`);
    }
    const [previous, next] = Array.from(
      root.querySelectorAll<HTMLElement>('.calendar-next-prev ion-button'),
    );
    if (previous && next) {
      setLabel(previous, t(KEYS.previousMonth));
      setLabel(next, t(KEYS.nextMonth));
    }
  }
}

/** Sets a name only when it differs, so that the observer is not woken by its own change. */
function setLabel(element: HTMLElement, label: string): void {
  if (element.getAttribute('aria-label') !== label) {
    element.setAttribute('aria-label', label);
  }
}
