import { Injectable } from '@angular/core';

import { PassPicture, StartPictureStore } from '../start-picture-store';

/** The phone shell always loads the page at the app's root (a link it is handed comes as an event
 * afterwards), where the page draws no pass: no copy of a QR image is kept for it. */
@Injectable()
export class NativeStartPictureStore extends StartPictureStore {
  keep(_picture: PassPicture): void {
    // Nothing to keep: see above.
  }

  forget(): void {
    // Nothing kept.
  }
}
