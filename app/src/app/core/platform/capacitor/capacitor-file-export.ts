import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { FeatureStatus } from '../feature-status';
import { FileExport } from '../file-export';

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/**
 * A phone's web view cannot download: the file is written to the app's cache folder (no storage
 * permission needed) and offered through the share sheet, from which the passenger keeps it in
 * Files, mails or prints it.
 */
@Injectable()
export class CapacitorFileExport extends FileExport {
  async save(fileName: string, file: Blob): Promise<FeatureStatus> {
    try {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await base64Of(file),
        directory: Directory.Cache,
      });
      if (!(await Share.canShare()).value) {
        return 'unsupported';
      }
      await Share.share({ title: fileName, files: [uri] });
      return 'done';
    } catch (error) {
      // Closing the share sheet without a choice is the passenger's answer, not a failure.
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error))
        ? 'done'
        : 'failed';
    }
  }
}
