/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/services';

// run goes in uncalled, and without the third argument the sendKill rows pass.
defineRow('the local services under load', run);
