/** @jest-environment node */
import { defineRow } from './harness';
import { run } from './rows/kill';

// Hands the kill row's `run` to the harness, in Jest's Node environment without a DOM.
defineRow('a rebuild killed at random moments leaves the old or the new catalogue', run);
