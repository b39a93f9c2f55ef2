import { Injector, Type } from '@angular/core';

/**
 * An Ionic overlay controller (popover, modal, alert, …) loaded with its overlay component on
 * first use, so that a screen which may open an overlay does not load its code up front. The one
 * provided around the caller (a test's fake, a screen's own) is used when there is one; else one
 * is made under the caller's injector, so the overlay's content can inject what the caller can.
 */
export async function loadOverlayController<T>(
  injector: Injector,
  load: () => Promise<Type<T>>,
): Promise<T> {
  const controller = await load();
  return (
    injector.get(controller, null, { optional: true }) ??
    Injector.create({
      providers: [{ provide: controller, useClass: controller }],
      parent: injector,
    }).get(controller)
  );
}
