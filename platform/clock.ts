export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

let nowFn: () => Date = () => new Date();

// eslint-disable-next-line no-restricted-syntax -- still read by the catalogue downloads and the exchange client, until they take it from the ports
export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}

export function now(): Date {
  return nowFn();
}
