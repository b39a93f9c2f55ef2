/*
 * Lets the passenger write a support message and posts it to the back office. Submitting first
 * makes the field messages visible, then stops if the form is invalid or a request is still
 * running. A successful answer empties the form and opens the confirmation; a failed one keeps the
 * text and shows a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import {
  SUPPORT_MESSAGE_MAX_LENGTH,
  SUPPORT_MESSAGE_TYPES,
  SUPPORT_SUBJECT_MAX_LENGTH,
  SupportMessageType,
} from '../../../model/support-message';
import { FieldMessages } from '../../../shared/field-messages/field-messages';
import { FieldMessage, fieldMessages } from '../../../shared/form-validators/field-messages';
import { notBlankValidator } from '../../../shared/form-validators/form-validators';
import { formEvents } from '../../../shared/form-validators/form-events';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { SupportMessageService } from './support-message.service';
import { chatbubbles } from '../../../shared/icons/chatbubbles';
import { send } from '../../../shared/icons/send';

/**
 * The keys are the names of the validation errors, the values the translation keys of their texts.
 * A validator added to the form needs its error name here to have a text of its own.
 */
const MESSAGE_KEYS = {
  required: 'page.support.form.message.error.required',
  notblank: 'error.fieldNotBlankErrMsg',
  maxlength: 'page.support.form.message.error.maxLength',
} as const;

@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_IMPORTS, IonSelect, IonSelectOption, IonTextarea, FieldMessages],
})
export class SupportPage {
  private readonly service = inject(SupportMessageService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly nav = inject(NavController);

  readonly types = SUPPORT_MESSAGE_TYPES;
  readonly subjectMaxLength = SUPPORT_SUBJECT_MAX_LENGTH;
  readonly messageMaxLength = SUPPORT_MESSAGE_MAX_LENGTH;
  /**
   * Holds the field messages back until the first attempt to send, so an untouched form does not
   * open full of errors.
   */
  readonly submitted = signal(false);
  /**
   * True from the request to its answer; a second tap meanwhile sends nothing.
   */
  readonly sending = signal(false);

  /**
   * The type starts as null, so the passenger has to choose one. The two texts are non-nullable: a
   * reset brings them back to '' and not to null, so trim() can be called on them. The blank check
   * stands beside the required one because a text of spaces passes the latter.
   */
  readonly form = new FormGroup({
    type: new FormControl<SupportMessageType | null>(null, { validators: [Validators.required] }),
    subject: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        notBlankValidator,
        Validators.maxLength(SUPPORT_SUBJECT_MAX_LENGTH),
      ],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        notBlankValidator,
        Validators.maxLength(SUPPORT_MESSAGE_MAX_LENGTH),
      ],
    }),
  });

  constructor() {
    addIcons({ send, chatbubbles });
    formEvents(this.form);
  }

  messages(name: 'type' | 'subject' | 'message'): FieldMessage[] {
    // The controls report errors from the start; before the first attempt they are answered with
    // an empty list.
    return this.submitted() ? fieldMessages(this.form.controls[name], MESSAGE_KEYS) : [];
  }

  submit(): void {
    this.submitted.set(true);
    // Touched, the fields show their messages to screen readers too (a select's own error text).
    this.form.markAllAsTouched();
    // Comes after the two steps above, so an invalid form shows its messages even though nothing
    // is sent.
    if (this.form.invalid || this.sending()) {
      return;
    }
    const value = this.form.getRawValue();
    this.sending.set(true);
    this.service
      .send({ type: value.type!, subject: value.subject.trim(), message: value.message.trim() })
      .subscribe({
        next: () => {
          this.sending.set(false);
          this.form.reset();
          // Goes with the reset: the emptied fields fail the required check again, and with the
          // flag still set they would show errors when the passenger comes back to the form.
          this.submitted.set(false);
          void this.nav.navigateForward('/user/support/confirm');
        },
        error: (error: unknown) => {
          // The text stays in the form, so the passenger can send it again.
          this.sending.set(false);
          this.messageDisplay.presentErrorToast('page.support.form.message.error.submit', error);
        },
      });
  }

  openMessages(): void {
    void this.nav.navigateForward('/user/support/messages');
  }
}
