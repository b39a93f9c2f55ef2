import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/**
 * Form state is not a signal: marks the calling OnPush component for a redraw whenever one of the
 * forms changes (value, status, touched, submit), until the component is destroyed. Call it from
 * the constructor or a field initialiser.
 */
export function redrawOnFormEvents(...forms: AbstractControl[]): void {
  const cdr = inject(ChangeDetectorRef);
  const destroyRef = inject(DestroyRef);
  for (const form of forms) {
    form.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => cdr.markForCheck());
  }
}
