/*
 * Registers the fuzz row as one jest test through the shared harness.
 */
import { defineRow } from './harness';
import { run } from './rows/fuzz';

defineRow('price-list readers under mutated and random files', run);
