let nowFn: () => Date = () => new Date();

export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}

export function now(): Date {
  return nowFn();
}
