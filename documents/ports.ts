// What a document workflow reaches outside itself. The app hands in the device's own;
// tests hand in a real SQLite, a temporary folder, a local server and a fixed clock.
import { deleteCsv, uploadCsv, type PostResult } from '@/exchange/upload';
import { now } from '@/platform/clock';
import { getDocumentFolder, type DocumentFolder } from '@/platform/documentFolder';
import { isOnline } from '@/platform/network';
import { appDatabase, type Database } from '@/store';

export interface ExchangeClient {
  /** Posts a document file to "/upload.php" (the path is in the document folder). */
  uploadCsv(path: string, fileName: string, type: string): Promise<PostResult>;
  /** Posts a withdrawal file to "/delete.php". */
  deleteCsv(path: string, fileName: string, type: string): Promise<PostResult>;
}

export interface DocumentPorts {
  db: Database;
  folder: DocumentFolder;
  network: { isOnline(): Promise<boolean> };
  clock: { now(): Date };
  exchange: ExchangeClient;
}

/** The device's own parts, looked up when used so that a test's replacement holds. */
export const devicePorts: DocumentPorts = {
  db: appDatabase,
  get folder() {
    return getDocumentFolder();
  },
  network: { isOnline: () => isOnline() },
  clock: { now: () => now() },
  exchange: { uploadCsv, deleteCsv },
};
