/*
 * Renders a list of blocks in the order given: a paragraph, or else a numbered or bulleted list
 * according to the block's `ordered` flag. Text is split into parts, each in its own span, so bold
 * can start and stop within a sentence.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { InfoBlock } from '../../pages/user/info-content/info-content.model';

/** Paragraphs and lists of an information page, with their bold passages and line breaks. */
@Component({
  selector: 'app-info-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (block of blocks(); track $index) {
      @if (block.kind === 'paragraph') {
        <p>
          @for (part of block.parts; track $index) {
            <span [class.bold]="part.bold">{{ part.text }}</span>
          }
        </p>
      } @else if (block.ordered) {
        <ol>
          @for (item of block.items; track $index) {
            <li>
              @for (part of item; track $index) {
                <span [class.bold]="part.bold">{{ part.text }}</span>
              }
            </li>
          }
        </ol>
      } @else {
        <ul>
          @for (item of block.items; track $index) {
            <li>
              @for (part of item; track $index) {
                <span [class.bold]="part.bold">{{ part.text }}</span>
              }
            </li>
          }
        </ul>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      line-height: 1.5;
    }
    p,
    li {
      white-space: pre-line;
    }
    .bold {
      font-weight: 700;
    }
  `,
})
export class InfoBlocks {
  /**
   * Line breaks are newline characters inside the part texts, kept by the `pre-line` style. An
   * empty array draws nothing.
   */
  readonly blocks = input.required<readonly InfoBlock[]>();
}
