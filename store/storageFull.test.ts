/*
 * Passes errors of several shapes to storageFullMessage and compares the text it returns. The same
 * "disk I/O error" counts as full storage when wrapped in StorageFullError and gives undefined as
 * a plain error, as does a missing error.
 */
import { STORAGE_FULL_MESSAGE, StorageFullError, storageFullMessage } from './storageFull';

it.each([
  ['SQLite full', new Error('database or disk is full'), STORAGE_FULL_MESSAGE],
  [
    'expo-sqlite full',
    new Error('Error: Error code 13: database or disk is full'),
    STORAGE_FULL_MESSAGE,
  ],
  [
    'a quota refusal',
    Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
    STORAGE_FULL_MESSAGE,
  ],
  [
    'an I/O error told apart as full',
    new StorageFullError(new Error('disk I/O error')),
    STORAGE_FULL_MESSAGE,
  ],
  ['a plain I/O error', new Error('Error code 10: disk I/O error'), undefined],
  ['a constraint', new Error('UNIQUE constraint failed: codean.eanare'), undefined],
  ['nothing', undefined, undefined],
])('%s', (_name, error, message) => {
  expect(storageFullMessage(error)).toBe(message);
});
