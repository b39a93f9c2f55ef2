import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Relays presses of the hardware back button to the screen shown, which closes its own
 * popovers, dialogs and alerts. */
@Injectable({ providedIn: 'root' })
export class HardwareBackButtonService {
  private readonly presses = new Subject<void>();
  readonly backPresses: Observable<void> = this.presses.asObservable();

  hitBackButton(): void {
    this.presses.next();
  }
}
