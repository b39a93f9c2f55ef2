/*
 * Runs the password wrapper in small host components, once around an ion-input and once around a
 * plain input, and checks the input's type, the icon and the toggle's label together. The elements
 * are looked up again on each use, so every expectation sees the current DOM. No test calls
 * detectChanges: rendering has to be done by the time the fixture is stable.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { getByLabelText } from '@testing-library/dom';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { ShowHidePassword } from './show-hide-password';

@Component({
  imports: [ShowHidePassword, IonInput],
  template: `<app-show-hide-password
    ><ion-input type="password" label="Password"
  /></app-show-hide-password>`,
})
class WithIonInput {}

@Component({
  imports: [ShowHidePassword],
  // A screen that forgot the type: the password still starts hidden.
  template: `<app-show-hide-password><input aria-label="Password" /></app-show-hide-password>`,
})
class WithPlainInput {}

describe('ShowHidePassword', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
  });

  // Both hosts go through the same tests. The plain input declares no type, so finding 'password'
  // on it shows that the wrapper set the type itself.
  describe.each([
    ['an ion-input', WithIonInput, 'ion-input'],
    ['a plain input', WithPlainInput, 'input'],
  ])('around %s', (_case, host, inputSelector) => {
    let fixture: ComponentFixture<unknown>;
    let view: HTMLElement;

    const input = () => view.querySelector(inputSelector) as HTMLInputElement;
    // getByLabelText throws when nothing carries the label, so each lookup also checks that the
    // toggle currently has that name.
    const toggle = (name: 'Show password' | 'Hide password') => getByLabelText(view, name);
    // The icon's name is a property of the element, as Ionic reads it.
    const icon = () =>
      (view.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name;

    // The click changes the input's type at once, but the icon and label follow with the next
    // rendering, hence the wait.
    async function tap(name: 'Show password' | 'Hide password'): Promise<void> {
      toggle(name).click();
      await fixture.whenStable();
    }

    beforeEach(async () => {
      // The language is set before the component is created, because the toggle is found by its
      // English label.
      useTestLanguage('en');
      fixture = TestBed.createComponent(host as new () => unknown);
      await fixture.whenStable();
      view = fixture.nativeElement as HTMLElement;
    });

    it('starts hidden, with the toggle after the input', () => {
      expect(input().type).toBe('password');
      expect(icon()).toBe('eye-off-outline');
      const wrapper = view.querySelector('app-show-hide-password')!;
      // The position is checked from both ends: the projected input comes first, and the last
      // child is the very element that carries the toggle's label.
      expect(wrapper.firstElementChild?.matches(inputSelector)).toBe(true);
      expect(wrapper.lastElementChild).toBe(toggle('Show password'));
    });

    it('shows the password on a tap and hides it again on the next', async () => {
      await tap('Show password');
      expect(input().type).toBe('text');
      expect(icon()).toBe('eye-outline');

      await tap('Hide password');
      expect(input().type).toBe('password');
      expect(icon()).toBe('eye-off-outline');
      // Finding 'Show password' again shows that the label went back together with the type and
      // the icon.
      expect(toggle('Show password')).toBeTruthy();
    });
  });

  it('speaks the language in use', async () => {
    useTestLanguage('ro');
    const fixture = TestBed.createComponent(WithPlainInput);
    await fixture.whenStable();
    expect(getByLabelText(fixture.nativeElement as HTMLElement, 'Arată parola')).toBeTruthy();
  });
});
