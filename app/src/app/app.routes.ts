import { Routes } from '@angular/router';

import { SCREEN_ROUTES } from './screens.routes';

/**
 * The route table is part of the start-up bundle: a screen's address leads straight to its own
 * chunk, with no lazily loaded route arrays to fetch first (each was one more round trip before
 * the first screen). The screens themselves are loaded on first use.
 */
export const routes: Routes = SCREEN_ROUTES;
