import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { FileExport } from '../file-export';

/** The browser's own download: a link to the file's object address, clicked once. */
@Injectable()
export class WebFileExport extends FileExport {
  async save(fileName: string, file: Blob): Promise<FeatureStatus> {
    if (typeof URL.createObjectURL !== 'function') {
      return 'unsupported';
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return 'done';
    } catch {
      return 'failed';
    } finally {
      // The download has taken the file by the next task; the address is let go after it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
