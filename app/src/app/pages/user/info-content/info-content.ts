import { LOCATIONS } from '../../../core/constants';
import { ContactContent, ContentByLanguage, FaqContent, GuideContent } from './info-content.model';

interface ContentKinds {
  faq: FaqContent;
  guide: GuideContent;
  contact: ContactContent;
}
export type ContentKind = keyof ContentKinds;

type Loader<T> = () => Promise<ContentByLanguage<T>>;

// The content is the operator's and comes with the edition: each edition's files are a chunk of
// their own, loaded by the screen that shows them. An edition without a file shows no content.
const CONTENT: { [K in ContentKind]: Partial<Record<string, Loader<ContentKinds[K]>>> } = {
  faq: {
    [LOCATIONS.NORVA]: () => import('./norva/faq.content').then((m) => m.FAQ),
  },
  guide: {
    [LOCATIONS.NORVA]: () => import('./norva/guide.content').then((m) => m.GUIDE),
    [LOCATIONS.DEFAULT]: () => import('./default/guide.content').then((m) => m.GUIDE),
  },
  contact: {
    [LOCATIONS.NORVA]: () => import('./norva/contact.content').then((m) => m.CONTACT),
  },
};

/** The edition's content of one screen in one language, or null when the edition (or the language) has none. */
export async function loadInfoContent<K extends ContentKind>(
  kind: K,
  location: string,
  language: string,
): Promise<ContentKinds[K] | null> {
  const loader = CONTENT[kind][location];
  if (!loader) {
    return null;
  }
  return (await loader())[language] ?? null;
}
