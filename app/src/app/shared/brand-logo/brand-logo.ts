import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { environment } from '../../../environments/environment';
import { LOCATIONS } from '../../core/constants';

/** The edition's logo. NORVA's picture comes from the global style sheet (class
 * "logo-switch-darkmode"), which swaps it with the device's light or dark appearance. */
@Component({
  selector: 'app-main-logo',
  templateUrl: './brand-logo.html',
  styleUrl: './brand-logo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandLogo {
  /** "inverse" draws the vector logos in white, for the menu header. */
  readonly tone = input<'normal' | 'inverse'>('normal');

  protected readonly location = environment.LOCATION;
  protected readonly LOCATIONS = LOCATIONS;
}
