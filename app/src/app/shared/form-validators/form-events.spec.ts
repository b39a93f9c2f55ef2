/*
 * Checks both uses of the `formEvents` bridge on one OnPush host: a template that reads the form
 * directly and a computed value that reads it through the returned signal. The same form is then
 * changed after the component is destroyed, to show that the subscription has ended.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { formEvents } from './form-events';

@Component({
  selector: 'app-form-events-host',
  template: `<p class="direct">{{ form.valid ? 'valid' : 'invalid' }}</p>
    <p class="derived">{{ derived() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly form = new FormGroup({ name: new FormControl('', Validators.required) });
  private readonly events = formEvents(this.form);
  readonly derived = computed(() => {
    // Read only to register the dependency: the control's value is no signal, so without this call
    // the computed would keep its first result, '-'.
    this.events();
    return this.form.controls.name.value || '-';
  });
}

describe('formEvents', () => {
  it('redraws an OnPush template that reads the form, feeds computed values, and stops with its component', async () => {
    const fixture = TestBed.createComponent(Host);
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => [
      element.querySelector('.direct')?.textContent,
      element.querySelector('.derived')?.textContent,
    ];
    await fixture.whenStable();
    expect(shown()).toEqual(['invalid', '-']);

    const form = fixture.componentInstance.form;
    form.controls.name.setValue('Ana');
    await fixture.whenStable();
    expect(shown()).toEqual(['valid', 'Ana']);

    // After its component has gone the bridge no longer follows the form.
    const host = fixture.componentInstance;
    fixture.destroy();
    form.controls.name.setValue('Ion');
    // The control now holds 'Ion', but the version signal did not move, so the computed returns
    // its cached 'Ana'.
    expect(host.derived()).toBe('Ana');
  });
});
