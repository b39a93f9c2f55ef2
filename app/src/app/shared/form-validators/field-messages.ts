import { AbstractControl } from '@angular/forms';

/** One message under a field: a translation key and its parameters. */
export interface FieldMessage {
  key: string;
  params: Record<string, number>;
}

/** Translation key per validation error key (`required`, `minlength`, `notblank`, …). */
export type FieldMessageKeys = Readonly<Record<string, string>>;

/**
 * The messages a field shows for its current errors, in the order of `keys`. Length errors carry
 * the limit as `minLength`, `maxLength` and `length`, whichever the text uses.
 */
export function fieldMessages(
  control: AbstractControl | null | undefined,
  keys: FieldMessageKeys,
): FieldMessage[] {
  const errors = control?.errors;
  if (!errors) {
    return [];
  }
  const messages: FieldMessage[] = [];
  for (const [errorKey, translationKey] of Object.entries(keys)) {
    const error: unknown = errors[errorKey];
    if (error === undefined || error === null || error === false) {
      continue;
    }
    const limit = limitOf(error);
    messages.push({
      key: translationKey,
      params: limit === undefined ? {} : { minLength: limit, maxLength: limit, length: limit },
    });
  }
  return messages;
}

function limitOf(error: unknown): number | undefined {
  if (typeof error === 'object' && error !== null && 'requiredLength' in error) {
    const limit = error.requiredLength;
    return typeof limit === 'number' ? limit : undefined;
  }
  return undefined;
}
