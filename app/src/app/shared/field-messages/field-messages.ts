import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldMessage } from '../form-validators/field-messages';

let nextId = 0;

/**
 * The translated messages under a form field, one note each, in the order given. They sit in a
 * region that is always there, so a screen reader announces them as they appear; the field names
 * the region as its description (`appDescribedBy` with this component's `id`).
 *
 * A select draws its focusable part in a shadow root, which cannot point at these notes; it is
 * given the same text as its own error text (Ionic ties and announces that), and the notes are
 * then for the eye only (`spokenByField`).
 */
@Component({
  selector: 'app-field-messages',
  imports: [IonNote, TranslatePipe],
  template: `
    <div
      class="field-messages"
      [id]="id"
      [attr.aria-live]="spokenByField() ? null : 'polite'"
      [attr.aria-hidden]="spokenByField() ? 'true' : null"
    >
      @for (m of messages(); track m.key) {
        <ion-note color="danger" class="field-message">{{ m.key | translate: m.params }}</ion-note>
      }
    </div>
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
  /** The field speaks the messages itself (a select's error text). */
  readonly spokenByField = input(false);
  /** The id of the messages' region, for the field's aria-describedby. */
  readonly id = `field-messages-${++nextId}`;
}
