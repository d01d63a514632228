/*
 * Registers the catalogue update row; its run returns four results, two per home screen.
 */
import { defineRow } from './harness';
import { run } from './rows/updateFuzz';

defineRow('catalogue updates under mutated bytes and long lines', run, 300_000);
