/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/sendKill';

defineRow(
  'the offline queueing and the queued sender killed at random moments: one document under one name, nothing lost',
  () => run(['queue', 'sender']),
  300_000,
);
