import { Injectable } from '@angular/core';

import { STORAGE_KEYS } from '../../offline/storage-keys';
import { PassPicture, StartPictureStore } from '../start-picture-store';

/** The page's `localStorage`, which its inline script reads without waiting. */
@Injectable()
export class LocalStorageStartPictureStore extends StartPictureStore {
  keep(picture: PassPicture): void {
    try {
      window.localStorage.setItem(STORAGE_KEYS.PASS_PICTURE, JSON.stringify(picture));
    } catch {
      // Storage blocked or full: the page just draws no picture at the next start.
      this.forget();
    }
  }

  forget(): void {
    try {
      window.localStorage.removeItem(STORAGE_KEYS.PASS_PICTURE);
    } catch {
      // Nothing can be kept either.
    }
  }
}
