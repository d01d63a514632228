/*
 * Registers the hostile-server row as one jest test, judged by defineRow.
 */
import { defineRow } from './harness';
import { run } from './rows/hostileServer';

defineRow('posts against a misbehaving exchange server', run);
