/*
 * Registers the profile row, allowing quick runs 600 seconds, not 180.
 */
import { defineRow } from './harness';
import { run } from './rows/hostileProfile';

defineRow('hostile profile values in file names and addresses', run, 600_000);
