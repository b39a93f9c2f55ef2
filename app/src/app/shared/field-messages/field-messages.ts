import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldMessage } from '../form-validators/field-messages';

/** The translated messages under a form field, one note each, in the order given. */
@Component({
  selector: 'app-field-messages',
  imports: [IonNote, TranslatePipe],
  template: `
    @for (m of messages(); track m.key) {
      <ion-note color="danger" class="field-message">{{ m.key | translate: m.params }}</ion-note>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .field-message {
      display: block;
      padding: 4px 16px 0;
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldMessages {
  readonly messages = input.required<readonly FieldMessage[]>();
}
