import { pricetag } from '../../../shared/icons/pricetag';

/** How many cards share one block of the list; blocks out of view skip style, layout and paint. */
export const HISTORY_CHUNK_SIZE = 10;

/** The price-tag icon of the card titles in one colour, as a CSS image: one picture painted for
 * every card instead of an icon element (or a mask layer) per card. */
function iconIn(colour: string): string {
  return `url("${pricetag.replace('<svg ', `<svg fill='${colour}' `).replace(/#/g, '%23')}")`;
}

/** The icon for the light and the dark colour scheme (the cards' title colours). */
export const HISTORY_CARD_ICONS = { light: iconIn('#000'), dark: iconIn('#fff') } as const;

export interface HistoryChunk<T> {
  start: number;
  rows: readonly T[];
}

/**
 * The rows in blocks of `size`, reusing the blocks of `previous` whose rows are unchanged, so that
 * appending a page leaves the blocks already drawn untouched.
 */
export function inChunks<T>(
  rows: readonly T[],
  previous: readonly HistoryChunk<T>[],
  size = HISTORY_CHUNK_SIZE,
): HistoryChunk<T>[] {
  const chunks: HistoryChunk<T>[] = [];
  for (let start = 0; start < rows.length; start += size) {
    const slice = rows.slice(start, start + size);
    const old = previous[start / size];
    const same =
      old !== undefined &&
      old.rows.length === slice.length &&
      old.rows.every((row, i) => row === slice[i]);
    chunks.push(same ? old : { start, rows: slice });
  }
  return chunks;
}
