/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/sendKill';

// Same shared run as the confirm and queue rows, narrowed here to 'withdraw'.
defineRow(
  'the withdrawals of every kind killed at random moments: one document under one name, nothing lost',
  () => run(['withdraw']),
  300_000,
);
