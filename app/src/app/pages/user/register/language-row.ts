import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { openLanguagePopover } from '../../../shared/language-popover/language-popover';
import { languageOption } from '../../../shared/language-popover/language-options';

/**
 * The language row of the account forms: the chosen language's flag and own name. A tap opens the
 * language popover; a choice switches the interface and is handed to the form.
 */
@Component({
  selector: 'app-language-row',
  // Its own popover controller: the popover code loads with the screens that show the row.
  providers: [PopoverController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item button [detail]="false" (click)="open($event)" class="language-row">
      <ion-label>{{ labelKey() | translate }}</ion-label>
      <img slot="end" class="flag" [src]="option().flag" alt="" />
      <ion-label slot="end" class="language-name" [attr.lang]="option().code">{{
        option().name
      }}</ion-label>
    </ion-item>
  `,
  styles: `
    .flag {
      width: 28px;
      height: 20px;
      object-fit: cover;
      margin-inline-end: 8px;
    }
    .language-name {
      flex: 0 0 auto;
      margin-inline-start: 0;
    }
  `,
})
export class LanguageRow {
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  readonly langKey = input.required<string>();
  readonly labelKey = input.required<string>();
  readonly chosen = output<string>();

  protected readonly option = computed(() => languageOption(this.langKey()));

  async open(event: Event): Promise<void> {
    const code = await openLanguagePopover(this.popovers, event);
    if (code) {
      this.chosen.emit(code);
      // A catalogue that fails to load leaves the keys on screen; nothing more to do here.
      this.translate.use(code).subscribe({ error: () => undefined });
    }
  }

  /** Closes an open popover (hardware back button). */
  async close(): Promise<void> {
    const top = await this.popovers.getTop();
    await top?.dismiss();
  }
}
