/*
 * Checks the session reducer one transition at a time: each row gives the state before, an action
 * and the state expected after it.
 */
import {
  SESSION_STARTING,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';

/**
 * Holds more fields than the actions touch, so the rows can tell replacing from changing. Signing
 * in again with uid and codfat drops the email and the counter, while saving '8' keeps them all
 * and changes only the counter.
 */
const signedIn: SessionState = {
  user: { uid: 'u1', email: 'a@b.test', lastOrderNumber: '7', codfat: '4711' },
  isAuthenticated: true,
};

describe('the session reducer', () => {
  it.each<[string, SessionState, SessionAction, SessionState]>([
    [
      'the first report of an account signs it in',
      SESSION_STARTING,
      { type: 'signedIn', user: { uid: 'u1' } },
      { user: { uid: 'u1' }, isAuthenticated: true },
    ],
    [
      'the first report of none is signed out, never back to not yet known',
      SESSION_STARTING,
      { type: 'signedOut' },
      { user: null, isAuthenticated: false },
    ],
    [
      'a rebuilt record replaces the whole earlier one',
      signedIn,
      { type: 'signedIn', user: { uid: 'u1', codfat: '1' } },
      { user: { uid: 'u1', codfat: '1' }, isAuthenticated: true },
    ],
    [
      'a saved order counter changes that field alone',
      signedIn,
      { type: 'lastOrderNumberSaved', value: '8' },
      { user: { ...signedIn.user!, lastOrderNumber: '8' }, isAuthenticated: true },
    ],
    [
      'a counter saved after a sign-out brings nobody back',
      { user: null, isAuthenticated: false },
      { type: 'lastOrderNumberSaved', value: '8' },
      { user: null, isAuthenticated: false },
    ],
  ])('%s', (_, before, action, after) => {
    // toEqual compares by value, so a new object with the same content passes as well.
    expect(sessionReducer(before, action)).toEqual(after);
  });
});
