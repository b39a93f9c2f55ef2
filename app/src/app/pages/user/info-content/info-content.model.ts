/** A run of text, bold or not; a line break inside `text` is shown as one. */
export interface TextPart {
  text: string;
  bold?: boolean;
}

/** One block of an information page: a paragraph of parts, or a list of items. */
export type InfoBlock =
  | { kind: 'paragraph'; parts: readonly TextPart[] }
  | { kind: 'list'; ordered?: boolean; items: readonly (readonly TextPart[])[] };

/** An expandable card or section: `flag` names its open flag on the screen (e.g. "question1Clicked"). */
export interface InfoCard {
  flag: string;
  title: string;
  /** Lines shown in the header whether the card is open or not (numbered steps). */
  headerSteps?: readonly string[];
  body: readonly InfoBlock[];
}

export interface FaqContent {
  cards: readonly InfoCard[];
}

export interface GuideContent {
  sections: readonly InfoCard[];
  /** A closing card that is always open (the DEFAULT edition points to the manual here). */
  note?: { title: string; body: readonly InfoBlock[] };
}

export interface ContactContent {
  note: readonly InfoBlock[];
}

/** The content of one screen in one edition, per language code ("ro", "en"). */
export type ContentByLanguage<T> = Readonly<Partial<Record<string, T>>>;

export const t = (text: string): TextPart => ({ text });
export const b = (text: string): TextPart => ({ text, bold: true });
export const p = (...parts: TextPart[]): InfoBlock => ({ kind: 'paragraph', parts });
export const ul = (...items: (TextPart | TextPart[])[]): InfoBlock => ({
  kind: 'list',
  items: items.map((item) => (Array.isArray(item) ? item : [item])),
});
export const ol = (...items: (TextPart | TextPart[])[]): InfoBlock => ({
  ...(ul(...items) as InfoBlock & { kind: 'list' }),
  ordered: true,
});
