/*
 * Registers the fault row as one jest test with defineRow's default limit.
 */
import { defineRow } from './harness';
import { run } from './rows/faults';

defineRow('a failure at every statement of an operation', run);
