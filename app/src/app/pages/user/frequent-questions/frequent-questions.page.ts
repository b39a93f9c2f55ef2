/*
 * Loads the edition's questions once, in the language current at creation, and holds them with the
 * open flags of their cards. Nothing here listens for a later language change, so the texts stay
 * as first loaded while the page lives.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { EDITION_LOCATION } from '../../../core/edition-settings';
import { ExpandableCard } from '../../../shared/info-blocks/expandable-card';
import { InfoBlocks } from '../../../shared/info-blocks/info-blocks';
import { displayLanguage } from '../info-content/display-language';
import { loadInfoContent } from '../info-content/info-content';
import { FaqContent } from '../info-content/info-content.model';
import { OpenFlags } from '../info-content/open-flags';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

@Component({
  selector: 'app-faq',
  templateUrl: './frequent-questions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, ExpandableCard, InfoBlocks],
})
export class FrequentQuestionsPage {
  /** The language at creation; a screen made earlier keeps its language. */
  readonly currentLanguage = displayLanguage(inject(TranslateService));
  readonly content = signal<FaqContent | null>(null);
  readonly flags = new OpenFlags();

  constructor() {
    // inject() is evaluated before the load starts, still inside the constructor, as Angular
    // requires; it would throw in the callback. An edition without questions resolves to null.
    void loadInfoContent('faq', inject(EDITION_LOCATION), this.currentLanguage).then((content) =>
      this.content.set(content),
    );
  }
}
