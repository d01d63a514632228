// A kind's look-up chain behind the scan decoder: the code as read first, then each further
// code the decoder found (a weighed label's article, a UPC-E's EAN-13, a GTIN-14), until one
// is found. A code the chain finds as it stands is never decoded further.
import { decodeScan, type ScanReading, type WeighedLayout } from '@/codes/scanDecoder';
import type { Database } from '@/store';

import type { LookUpMiss } from './entry';

export interface ScanAnswer<Found> {
  answer: Found | LookUpMiss;
  /** The code the operator is told of on a miss: what was read, less the scanner's noise. */
  code: string;
  /** What the label said, for the code that was found. */
  reading: ScanReading;
  /** A 13-digit code whose check digit is wrong. */
  checkDigitWrong: boolean;
}

export async function lookUpScan<Found extends { kind: 'found' }>(
  lookUp: (db: Database, code: string) => Promise<Found | LookUpMiss>,
  db: Database,
  raw: string,
  layouts: readonly WeighedLayout[],
): Promise<ScanAnswer<Found>> {
  const { tries, checkDigitWrong } = decodeScan(raw, layouts);
  const code = tries[0]?.code.trim() ?? '';
  if (code === '') return { answer: { kind: 'empty' }, code, reading: {}, checkDigitWrong };
  for (const attempt of tries) {
    const answer = await lookUp(db, attempt.code.trim());
    if (answer.kind === 'found') {
      return { answer, code, reading: attempt.reading, checkDigitWrong };
    }
  }
  return { answer: { kind: 'notFound' }, code, reading: {}, checkDigitWrong };
}
