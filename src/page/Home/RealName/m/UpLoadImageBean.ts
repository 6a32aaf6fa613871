/*
 * Holds the batch id, address and name of an uploaded picture and converts them from and to JSON.
 */
import { readText } from '../../../../data/model/EntityFields';

/** The stored picture of an upload: batch id, its server address and its file name. */
export class UpLoadImageBean {
  static readonly entityName = 'UpLoadImageBean';

  fileBatchId: string;
  fileUrl: string;
  fileName: string;

  constructor(init: { fileBatchId?: string; fileUrl?: string; fileName?: string } = {}) {
    // The ?? operator replaces null and undefined alone; an empty text passed in is kept as it is.
    this.fileBatchId = init.fileBatchId ?? '';
    this.fileUrl = init.fileUrl ?? '';
    this.fileName = init.fileName ?? '';
  }

  static fromJson(json: Record<string, unknown>): UpLoadImageBean {
    return new UpLoadImageBean({
      fileBatchId: readText(json, 'fileBatchId', 'UpLoadImageBean'),
      fileUrl: readText(json, 'fileUrl', 'UpLoadImageBean'),
      fileName: readText(json, 'fileName', 'UpLoadImageBean'),
    });
  }

  toJson(): { fileBatchId: string; fileUrl: string; fileName: string } {
    // The literal fixes the key order at fileBatchId, fileUrl, fileName, which callers may
    // compare.
    return { fileBatchId: this.fileBatchId, fileUrl: this.fileUrl, fileName: this.fileName };
  }
}
