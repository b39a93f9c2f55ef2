import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { FIELD_MAX_LENGTH, FIELD_MIN_LENGTH, PASSWORD_PATTERN } from '../../core/constants';

/** Refuses a value made only of white space; an empty value is left to the required check. */
export function notBlankValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (typeof value === 'string' && value.length > 0 && value.trim().length === 0) {
    return { notblank: true };
  }
  return null;
}

/**
 * Makes the control required while it belongs to a form and the condition holds. The condition
 * is read at every validation, so callers re-validate the control when what it depends on changes.
 */
export function requiredWhenValidator(condition: () => boolean): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (!control.parent || !condition()) {
      return null;
    }
    return Validators.required(control);
  };
}

/**
 * Refuses a value that differs from the sibling control `otherName`. The caller re-validates
 * this control whenever the other one changes, so the comparison always uses both current values.
 */
export function sameValueValidator(otherName: string, errorKey: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other) {
      return null;
    }
    return control.value === other.value ? null : { [errorKey]: true };
  };
}

/** Must be ticked. */
export function mustBeTrueValidator(errorKey: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    control.value === true ? null : { [errorKey]: true };
}

/** An account password: required, within the field lengths, of the allowed characters. */
export function passwordValidators(): ValidatorFn[] {
  return [
    Validators.required,
    Validators.minLength(FIELD_MIN_LENGTH),
    Validators.maxLength(FIELD_MAX_LENGTH),
    Validators.pattern(PASSWORD_PATTERN),
  ];
}
