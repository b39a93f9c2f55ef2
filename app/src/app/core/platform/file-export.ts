import { FeatureStatus } from './feature-status';

/** Hands a file the app made or downloaded (a receipt) to the passenger: saved by the browser, or
 * offered to the phone's apps (files, mail, print) through the system's share sheet. */
export abstract class FileExport {
  /** "done" once the file was handed over (a share sheet closed without a choice still counts). */
  abstract save(fileName: string, file: Blob): Promise<FeatureStatus>;
}
