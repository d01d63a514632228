/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/sendKill';

// One run call takes all four names in this order, so they share a single row definition instead
// of having one each.
defineRow(
  'the offline queueing, the queued sender, a confirmation closed without a connection and the outbox sender killed at random moments: one document under one name, nothing lost, never posted twice at once',
  () => run(['queue', 'sender', 'defer', 'outbox']),
  300_000,
);
