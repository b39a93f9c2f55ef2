/**
 * The last pass the active-pass screen drew, kept where the page's own inline script (the static
 * picture of index.html) can read it before any of the app's code has arrived: opened at that
 * screen, the page draws the pass's QR image at once, where the screen will draw it.
 */
export interface PassPicture {
  /** The layout the page's script knows; it draws nothing of another. */
  v: 1;
  /** The window's width the positions below were measured in (CSS pixels): in another the
   * screen is laid out otherwise (a menu beside it, other line breaks), and nothing is drawn. */
  width: number;
  /** The screen's title in the header, in the language it was drawn in. */
  screenTitle: { text: string; left: number; top: number; size: number };
  /** The pass's card: from the top of the window, and its distance to either side of it (all
   * places are in the window, with the screen at rest). */
  card: { top: number; height: number; left: number; right: number };
  /** The card's title line ("1. All lines ticket"). */
  title: { text: string; top: number; left: number };
  /** The QR image (base64 JPEG, as the back office sends it) and where it was drawn. */
  qr: { image: string; top: number; left: number; size: number };
  /** The pass's validity (epoch milliseconds): the page draws it only inside it. */
  validFrom: number | null;
  validTo: number;
}

export abstract class StartPictureStore {
  /** Keeps the picture, in place of the one kept before. */
  abstract keep(picture: PassPicture): void;
  /** Forgets the kept picture (signed out, no pass to show). */
  abstract forget(): void;
}
