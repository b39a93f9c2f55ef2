/*
 * Runs the validators on real form controls, without a component, and checks how `fieldMessages`
 * turns a control's errors into translation keys and parameters. Validators that look at the
 * parent or at a sibling need the control placed in a group first, and then a fresh validation.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { fieldMessages } from './field-messages';
import { notBlankValidator, requiredWhenValidator, sameValueValidator } from './form-validators';

describe('notBlankValidator', () => {
  it.each([
    ['', null],
    ['   ', { notblank: true }],
    ['\t \n', { notblank: true }],
    [' a ', null],
    ['Ana', null],
    [null, null],
  ])('%j -> %j', (value, expected) => {
    expect(notBlankValidator(new FormControl(value))).toEqual(expected);
  });
});

describe('requiredWhenValidator', () => {
  it.each([
    { inForm: true, condition: true, value: '', expected: { required: true } },
    { inForm: true, condition: true, value: '1234567890123', expected: null },
    { inForm: true, condition: false, value: '', expected: null },
    { inForm: false, condition: true, value: '', expected: null },
  ])(
    'in a form: $inForm, condition: $condition, value: "$value"',
    ({ inForm, condition, value, expected }) => {
      const control = new FormControl(
        value,
        requiredWhenValidator(() => condition),
      );
      if (inForm) {
        // Building the group is enough to set the control's parent, so the instance itself is not
        // kept.
        new FormGroup({ control });
      }
      // The control was first validated in its constructor, before it had a parent; validating
      // again lets the rule see the group.
      control.updateValueAndValidity();
      expect(control.errors).toEqual(expected);
    },
  );

  it('reads the condition anew at each validation', () => {
    let required = false;
    const control = new FormControl(
      '',
      requiredWhenValidator(() => required),
    );
    new FormGroup({ control });
    control.updateValueAndValidity();
    expect(control.valid).toBe(true);
    // Changing the flag does not touch the control; the new condition shows only after the next
    // validation.
    required = true;
    control.updateValueAndValidity();
    expect(control.errors).toEqual({ required: true });
  });
});

describe('sameValueValidator', () => {
  it('follows changes of either field once the other is re-validated', () => {
    const password = new FormControl('abcd');
    const retype = new FormControl('abcd', sameValueValidator('password', 'mismatch'));
    new FormGroup({ password, retype });
    // Plays the caller's part: without this subscription, a change of `password` would leave the
    // old result on `retype`, whose validator sits on that control alone.
    password.valueChanges.subscribe(() => retype.updateValueAndValidity());
    retype.updateValueAndValidity();
    expect(retype.errors).toBeNull();

    password.setValue('abcde');
    expect(retype.errors).toEqual({ mismatch: true });

    retype.setValue('abcde');
    expect(retype.errors).toBeNull();
  });
});

describe('fieldMessages', () => {
  const keys = { required: 'req', minlength: 'min', maxlength: 'max', notblank: 'blank' };

  it('gives the limit under the parameter names the texts use', () => {
    const control = new FormControl('abc');
    // Errors are set by hand, so no validator is involved; the limit comes from `requiredLength`,
    // 13, and not from the actual length, 3.
    control.setErrors({ minlength: { requiredLength: 13, actualLength: 3 } });
    expect(fieldMessages(control, keys)).toEqual([
      { key: 'min', params: { minLength: 13, maxLength: 13, length: 13 } },
    ]);
  });

  it('lists every error the keys name, in the keys order, and ignores unnamed ones', () => {
    const control = new FormControl('  ');
    // Set in a different order from `keys`, where `required` comes before `notblank`, so the
    // expected result shows which order wins.
    control.setErrors({ notblank: true, unknown: true, required: true });
    expect(fieldMessages(control, keys).map((m) => m.key)).toEqual(['req', 'blank']);
  });
});
