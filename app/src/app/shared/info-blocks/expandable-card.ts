/*
 * Draws a card with a toggle button in its heading, an always visible slot for content marked
 * `card-header`, and a body that is in the DOM only while the card is open. The card keeps no
 * state of its own: a click only emits, and nothing changes until the parent passes a new `open`
 * value back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDownCircle } from '../icons/caret-down-circle';
import { caretUpCircle } from '../icons/caret-up-circle';

/**
 * Shared by all cards of the page, so each instance gets its own body id:
 * `expandable-card-body-0`, then `expandable-card-body-1`.
 */
let nextId = 0;

/** A card whose header shows or hides its body; the screen holds the open flag. */
@Component({
  selector: 'app-expandable-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card class="expandable-card" [class.open]="open()">
      <h2 class="card-heading">
        <button
          type="button"
          class="card-toggle"
          [attr.aria-expanded]="open()"
          [attr.aria-controls]="bodyId"
          (click)="toggled.emit()"
        >
          <span class="card-title">{{ heading() }}</span>
          <ion-icon
            [name]="open() ? 'caret-up-circle' : 'caret-down-circle'"
            aria-hidden="true"
          ></ion-icon>
        </button>
      </h2>
      <ng-content select="[card-header]" />
      @if (open()) {
        <ion-card-content [id]="bodyId" class="card-body">
          <ng-content />
        </ion-card-content>
      }
    </ion-card>
  `,
  styles: `
    .card-heading {
      margin: 0;
      font-size: 1rem;
    }
    .card-toggle {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .card-toggle ion-icon {
      flex: none;
      font-size: 1.5em;
      color: var(--ion-color-primary);
    }
    .card-toggle:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .card-body {
      padding-top: 0;
    }
  `,
})
export class ExpandableCard {
  readonly heading = input.required<string>();
  readonly open = input.required<boolean>();
  /**
   * Carries no value; the parent works out the next state from the flag it holds.
   */
  readonly toggled = output<void>();
  protected readonly bodyId = `expandable-card-body-${nextId++}`;

  constructor() {
    // The template picks its icon by name, so both names must be registered before either can be
    // drawn; a further card registers the same two again with the same data.
    addIcons({ 'caret-down-circle': caretDownCircle, 'caret-up-circle': caretUpCircle });
  }
}
