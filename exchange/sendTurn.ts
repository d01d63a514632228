// One confirmation, withdrawal, resolution or outbox send at a time for the whole app: a
// second one, asked from any screen, would post the same lines or the same file twice. In the
// browser only the window that holds the database runs any of them (platform/databaseClaim),
// so this one rule covers every tab. Also what "Invio in corso…" shows: the post running now.

let holder: string | null = null;
const waiting: (() => void)[] = [];

export function isTurnTaken(): boolean {
  return holder !== null;
}

/** Takes the turn at once, or says no (false) when someone holds it. */
export function tryTakeTurn(name: string): boolean {
  if (holder !== null) return false;
  holder = name;
  return true;
}

export function releaseTurn(): void {
  holder = null;
  // the first waiter takes it before anyone else can ask
  const next = waiting.shift();
  next?.();
}

/** Waits for the turn (the sender between its items); resolves once it is held. */
export function takeTurn(name: string): Promise<void> {
  if (tryTakeTurn(name)) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(() => {
      holder = name;
      resolve();
    });
  });
}

/** Runs the work with the turn, waiting for it first. */
export async function withTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  await takeTurn(name);
  try {
    return await work();
  } finally {
    releaseTurn();
  }
}

let sending: { startedAt: number; entry: number | null } | null = null;
// what currentSend hands out: the same object for as long as one post runs
let shown: { startedAt: number } | null = null;
const sendingListeners = new Set<() => void>();
const outboxListeners = new Set<() => void>();

function tell(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('Errore in un ascoltatore degli invii:', error);
    }
  }
}

/** Marks a post (of the journal's entry, when known) as running from now until the work ends. */
export async function duringPost<T>(
  startedAt: number,
  entry: number | null,
  work: () => Promise<T>,
): Promise<T> {
  sending = { startedAt, entry };
  shown = { startedAt };
  tell(sendingListeners);
  try {
    return await work();
  } finally {
    sending = null;
    shown = null;
    tell(sendingListeners);
  }
}

/** The journal's entry whose post runs now, if any. */
export function sendingEntry(): number | null {
  return sending?.entry ?? null;
}

let operationEntry: number | null = null;

/**
 * Marks the entry a menu's confirmation or withdrawal is on, until the work ends: its menu's
 * business, not listed.
 */
export async function duringOperationOn<T>(id: number, work: () => Promise<T>): Promise<T> {
  operationEntry = id;
  try {
    return await work();
  } finally {
    operationEntry = null;
  }
}

export function currentOperationEntry(): number | null {
  return operationEntry;
}

/** Tells the outbox's listeners that something in it changed. */
export function notifyOutbox(): void {
  tell(outboxListeners);
}

/** Called after every change of the outbox in this window; returns the unsubscribe. */
export function subscribeOutbox(listener: () => void): () => void {
  outboxListeners.add(listener);
  return () => {
    outboxListeners.delete(listener);
  };
}

/** A post running now (any kind, any screen): its start (ms epoch), or null. */
export function currentSend(): { startedAt: number } | null {
  return shown;
}

export function subscribeSending(listener: () => void): () => void {
  sendingListeners.add(listener);
  return () => {
    sendingListeners.delete(listener);
  };
}
