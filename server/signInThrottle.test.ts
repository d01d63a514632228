/** @jest-environment node */
import { SIGN_IN_TIMINGS, SignInThrottle, TooManyAttempts } from '@/server/signInThrottle';

describe('sign-in throttle', () => {
  // With the default timings the wait is 1,000 ms times 2 to the power of (failures − 5), capped
  // at 30,000. Nine failures give 2^4 = 16 s; ten would give 32 s and hit the cap. The 5,000 row
  // shows that a huge count still yields the cap.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1_000],
    [6, 2_000],
    [7, 4_000],
    [9, 16_000],
    [10, 30_000],
    [60, 30_000],
    [5_000, 30_000],
  ])('after %i wrong passwords in a row the next try waits %i ms', (failures, wait) => {
    expect(new SignInThrottle().delayAfter(failures)).toBe(wait);
  });

  // Five free tries are kept and only the delays shrink: the fifth wrong try earns 150 ms, the
  // sixth 300, and the seventh 400 instead of 600.
  const timings = { ...SIGN_IN_TIMINGS, firstDelayMs: 150, maxDelayMs: 400 };
  const wrong = async () => ({ right: false, value: 'no' });
  const right = async () => ({ right: true, value: 'sì' });

  it('lets five wrong tries through at once, then checks each after its wait, one at a time', async () => {
    const throttle = new SignInThrottle(timings);
    const start = Date.now();
    for (let k = 0; k < 5; k++) await throttle.attempt('a@negozio.test', wrong);
    expect(Date.now() - start).toBeLessThan(100);
    // three guesses sent together: 150, then 300, then 400 ms (the most) one after the other
    const checked: number[] = [];
    const guess = () =>
      throttle.attempt('A@Negozio.test ', async () => {
        checked.push(Date.now() - start);
        return { right: false, value: 'no' };
      });
    await Promise.all([guess(), guess(), guess()]);
    // The bounds sit 10 ms under the nominal waits, to leave room for timer and clock rounding.
    expect(checked[0]).toBeGreaterThanOrEqual(140);
    expect(checked[1] - checked[0]).toBeGreaterThanOrEqual(290);
    expect(checked[2] - checked[1]).toBeGreaterThanOrEqual(390);
    // another address is not slowed
    const other = Date.now();
    await throttle.attempt('b@negozio.test', wrong);
    expect(Date.now() - other).toBeLessThan(100);
  });

  it('clears the count with a right password, and refuses tries beyond the few that may wait', async () => {
    const throttle = new SignInThrottle(timings);
    for (let k = 0; k < 6; k++) await throttle.attempt('c@negozio.test', wrong);
    // Each call raises the waiting count before its first await, so all four places are taken by
    // the time the next line runs.
    const waiting = Array.from({ length: 4 }, () => throttle.attempt('c@negozio.test', wrong));
    await expect(throttle.attempt('c@negozio.test', right)).rejects.toBeInstanceOf(TooManyAttempts);
    await Promise.all(waiting);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect(throttle.attempt('c@negozio.test', right)).resolves.toBe('sì');
    const start = Date.now();
    // Five quick tries are possible only if the count went back to zero; a kept count would delay
    // the first of them already.
    for (let k = 0; k < 5; k++) await throttle.attempt('c@negozio.test', wrong);
    expect(Date.now() - start).toBeLessThan(100);
  });
});
