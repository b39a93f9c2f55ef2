import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline } from '../icons/eye-off-outline';
import { eyeOutline } from '../icons/eye-outline';

/** A password input wrapped together with a toggle that shows or hides what was typed. */
@Component({
  selector: 'app-show-hide-password',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './show-hide-password.html',
  styleUrl: './show-hide-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHidePassword {
  protected readonly shown = signal(false);
  protected readonly icon = computed(() => (this.shown() ? 'eye-outline' : 'eye-off-outline'));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    // The password starts hidden, whatever type the wrapped input was given.
    afterNextRender(() => this.applyType());
  }

  protected toggle(): void {
    this.shown.update((shown) => !shown);
    this.applyType();
  }

  private applyType(): void {
    // The first match is the wrapped ion-input (or a plain input), never the toggle.
    const input = this.host.nativeElement.querySelector<HTMLInputElement>('ion-input, input');
    if (input) {
      input.type = this.shown() ? 'text' : 'password';
    }
  }
}
