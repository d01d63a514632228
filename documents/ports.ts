// What a document workflow reaches outside itself. The app hands in the device's own
// (platform/devicePorts.ts); tests hand in a real SQLite, a temporary folder, a local server
// and a fixed clock.
import type { PostResult } from '@/exchange/upload';
import type { Clock } from '@/platform/clock';
import type { DocumentFolder } from '@/platform/documentFolder';
import type { Database } from '@/store';

export interface ExchangeClient {
  /** Posts a document file to "/upload.php" (the path is in the document folder). */
  uploadCsv(path: string, fileName: string, type: string): Promise<PostResult>;
  /** Posts a withdrawal file to "/delete.php". */
  deleteCsv(path: string, fileName: string, type: string): Promise<PostResult>;
  /** Posts a queued withdrawal file to "/vindraso/delete.php" (the form holds the file alone). */
  postQueued?(path: string, fileName: string): Promise<PostResult>;
}

export interface DocumentPorts {
  db: Database;
  folder: DocumentFolder;
  network: { isOnline(): Promise<boolean> };
  clock: Clock;
  exchange: ExchangeClient;
  /** This terminal's wait before a post without an answer is repeated; 120 s without it. */
  resendWaitMs?(): Promise<number>;
  /**
   * Whether a confirmation or withdrawal without a connection is closed now and waits in the
   * outbox ("Conferma senza connessione"); off without it.
   */
  deferWhenOffline?(): Promise<boolean>;
}
