/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/sendKill';

// The arrow puts off the run until the harness calls it, narrowed to 'confirm'.
defineRow(
  'the confirmations of every kind killed at random moments: one document under one name, nothing lost',
  () => run(['confirm']),
  300_000,
);
