/*
 * Records every file in call order and returns the preset `answer`, so a file is listed even when
 * the answer is 'failed'.
 */
import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { FileExport } from '../file-export';

/** In-memory stand-in for unit tests: the files handed over. */
@Injectable()
export class FakeFileExport extends FileExport {
  readonly saved: { fileName: string; file: Blob }[] = [];
  answer: FeatureStatus = 'done';

  async save(fileName: string, file: Blob): Promise<FeatureStatus> {
    this.saved.push({ fileName, file });
    return this.answer;
  }
}
