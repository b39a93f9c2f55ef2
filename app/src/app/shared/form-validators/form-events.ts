import { ChangeDetectorRef, DestroyRef, inject, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/**
 * Form state is not a signal: this is the one bridge. It yields a signal that changes with every
 * event of the forms (value, status, touched, pristine, submit, reset), for computed values that
 * read them, and marks the calling OnPush component for a redraw on each, for templates that read
 * a form directly. Call it from an injection context (a field initialiser or the constructor); it
 * ends with the caller.
 */
export function formEvents(...forms: AbstractControl[]): Signal<number> {
  const changeDetector = inject(ChangeDetectorRef, { optional: true });
  const destroyRef = inject(DestroyRef);
  const version = signal(0);
  for (const form of forms) {
    form.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      version.update((n) => n + 1);
      changeDetector?.markForCheck();
    });
  }
  return version.asReadonly();
}
