/*
 * Holds one picture by reference, the latest kept, for tests to read directly; null means none
 * kept or forgotten.
 */
import { Injectable } from '@angular/core';

import { PassPicture, StartPictureStore } from '../start-picture-store';

/** Holds the kept picture in memory. */
@Injectable()
export class FakeStartPictureStore extends StartPictureStore {
  picture: PassPicture | null = null;

  keep(picture: PassPicture): void {
    this.picture = picture;
  }

  forget(): void {
    this.picture = null;
  }
}
