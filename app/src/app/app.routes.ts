import { Routes } from '@angular/router';

/**
 * Every screen hangs under one lazily loaded parent (screens.routes.ts), which also provides
 * the modal and popover controllers: they pull in large overlay components that the first
 * paint does not need.
 */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./screens.routes').then((m) => m.SCREEN_ROUTES) },
];
