import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { DescribedBy } from '../../shared/field-messages/described-by';
import { SCREEN_IMPORTS } from '../../shared/screen-imports';

/** What every account form screen draws with: the menu header, a list of inputs with their
 * described messages, and the buttons. */
export const ACCOUNT_FORM_IMPORTS = [
  SCREEN_IMPORTS,
  ReactiveFormsModule,
  IonList,
  IonItem,
  IonInput,
  IonButton,
  IonIcon,
  DescribedBy,
] as const;
