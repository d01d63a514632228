// Runs inside the page (added as an init script): records long tasks, the JavaScript heap,
// the progress bar and the moment a screen shows what an action should bring, frame by frame.
// Kept free of imports: Playwright sends the function's source text to the browser.

export interface ProbeTask {
  start: number;
  duration: number;
}

export interface ProbeWatch {
  /** when the click or the Enter that starts the action happened (the event's own time) */
  start: number;
  /** when the page's handlers got that event (later than `start` while keys queue up) */
  taken: number;
  /** after the paint of the first frame that showed the expected state; null while waiting */
  end: number | null;
  /** progress bar states (percentage and bar width), with the frame that showed each */
  progress: { t: number; key: string }[];
  /** longest gap between two frames while waiting */
  longestFrame: number;
}

/** What the page should show when the action is done. */
export type ProbeTarget =
  | { kind: 'text'; text: string }
  | { kind: 'field'; label: string; value: string }
  | { kind: 'selector'; selector: string }
  /** an element by its accessibility label or test id, holding the text */
  | { kind: 'element'; selector: string; text: string }
  | { kind: 'all'; targets: ProbeTarget[] };

export interface BenchProbe {
  tasks: ProbeTask[];
  /** messages the page has posted to its workers (the database's round trips) */
  workerMessages: number;
  /** largest usedJSHeapSize seen since the last reset */
  heapPeak: number;
  watches: ProbeWatch[];
  /** the next click, or Enter in a field, starts a watch that ends when the target shows */
  arm(target: ProbeTarget, on: 'click' | 'enter'): void;
  resetHeapPeak(): number;
  heapNow(): number;
  /** the watch at `index` once it has ended */
  ended(index: number): Promise<ProbeWatch>;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

interface MemoryInfo {
  usedJSHeapSize: number;
}

export function installProbe(): void {
  const heapNow = () =>
    (performance as Performance & { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? 0;
  const probe: BenchProbe = {
    tasks: [],
    workerMessages: 0,
    heapPeak: 0,
    watches: [],
    arm(target, on) {
      pending = { target, on };
    },
    resetHeapPeak() {
      probe.heapPeak = heapNow();
      return probe.heapPeak;
    },
    heapNow,
    ended(index) {
      return new Promise((resolve) => {
        const check = () => {
          const watch = probe.watches[index];
          if (watch?.end != null) resolve(watch);
          else endWaits.push(check);
        };
        check();
      });
    },
  };
  // what ended() waits for, looked at again when a watch ends
  let endWaits: (() => void)[] = [];
  const watchEnded = () => {
    const waits = endWaits;
    endWaits = [];
    for (const check of waits) check();
  };
  let pending: { target: ProbeTarget; on: 'click' | 'enter' } | null = null;
  // watches that sample every frame (an update's): the heap is sampled while one runs
  let framesWatched = 0;
  window.__bench = probe;
  // every request to the database worker is one message there and one answer back; the
  // animation player's worker (made from a blob: URL) is none of them
  const players = new WeakSet<Worker>();
  window.Worker = new Proxy(window.Worker, {
    construct(target, args: ConstructorParameters<typeof Worker>, newTarget) {
      const worker = Reflect.construct(target, args, newTarget) as Worker;
      if (String(args[0]).startsWith('blob:')) players.add(worker);
      return worker;
    },
  });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    if (!players.has(this)) probe.workerMessages++;
    return (post as (...a: unknown[]) => void).apply(this, args);
  };

  const sampleHeap = () => {
    const used = heapNow();
    if (used > probe.heapPeak) probe.heapPeak = used;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
    if (framesWatched > 0) sampleHeap();
  }).observe({ type: 'longtask', buffered: true });

  const shows = (target: ProbeTarget): boolean => {
    if (target.kind === 'all') return target.targets.every(shows);
    if (target.kind === 'text') return document.body.textContent?.includes(target.text) ?? false;
    if (target.kind === 'selector') return document.querySelector(target.selector) !== null;
    if (target.kind === 'element') {
      return [...document.querySelectorAll(target.selector)].some((element) =>
        element.textContent?.includes(target.text),
      );
    }
    const field = document.querySelector<HTMLInputElement>(`input[aria-label="${target.label}"]`);
    return field?.value === target.value;
  };
  const progressKey = () => {
    const bar = document.querySelector('[role="progressbar"]');
    if (!bar) return null;
    const fill = bar.firstElementChild as HTMLElement | null;
    return `${bar.getAttribute('aria-valuenow')}|${fill?.style.width ?? ''}`;
  };

  // a task posted from a frame's callback runs once that frame is painted; one channel for all
  // of them, as opening one is work of its own inside the frame being measured
  const painted: ProbeWatch[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const watch = painted.shift();
    if (!watch) return;
    watch.end = performance.now();
    watchEnded();
  };
  const afterPaint = (watch: ProbeWatch) => {
    painted.push(watch);
    channel.port2.postMessage(null);
  };
  // A scan's watch asks for no frame until the page shows its target: a frame requested while
  // the scanner's key-up comes makes Chromium hold the page's other tasks (the database's
  // answer among them) until that frame, a frame the page itself would not have waited for;
  // and it samples neither the heap nor the bar, whose cost at 6x would count in the scan.
  // It looks again at every change of the page instead: script-given input values (which
  // change no attribute) and the DOM's mutations.
  let changeChecks: (() => void)[] = [];
  const checkChanges = () => {
    for (const check of [...changeChecks]) check();
  };
  const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    ...value,
    set(this: HTMLInputElement, text: string) {
      value.set!.call(this, text);
      if (changeChecks.length > 0) queueMicrotask(checkChanges);
    },
  });
  new MutationObserver(() => {
    if (changeChecks.length > 0) checkChanges();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const startPassive = (armed: { target: ProbeTarget }, at: number, taken: number) => {
    const watch: ProbeWatch = { start: at, taken, end: null, progress: [], longestFrame: 0 };
    probe.watches.push(watch);
    let seen = false;
    const check = () => {
      if (seen || !shows(armed.target)) return;
      seen = true;
      changeChecks = changeChecks.filter((other) => other !== check);
      // the first frame painted from now on shows it
      requestAnimationFrame(() => afterPaint(watch));
    };
    changeChecks.push(check);
    // a target on screen already: the next frame
    check();
  };

  const start = (armed: { target: ProbeTarget }, at: number, taken: number) => {
    const watch: ProbeWatch = { start: at, taken, end: null, progress: [], longestFrame: 0 };
    probe.watches.push(watch);
    let last = at;
    framesWatched++;
    const frame = (now: number) => {
      watch.longestFrame = Math.max(watch.longestFrame, now - last);
      last = now;
      sampleHeap();
      const key = progressKey();
      if (key !== null && key !== watch.progress[watch.progress.length - 1]?.key) {
        watch.progress.push({ t: now, key });
      }
      if (shows(armed.target)) {
        framesWatched--;
        afterPaint(watch);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const trigger = (on: 'click' | 'enter') => (event: Event) => {
    if (!pending || pending.on !== on) return;
    if (on === 'enter' && (event as KeyboardEvent).key !== 'Enter') return;
    const armed = pending;
    pending = null;
    // the event's own time: when the key was typed or the tap made, however busy the page was
    // (a key sent through the DevTools protocol carries the moment it was sent)
    const taken = performance.now();
    (on === 'enter' ? startPassive : start)(armed, Math.min(event.timeStamp, taken), taken);
  };
  // capture phase: the moment of the tap or key, before the app's own handlers run
  window.addEventListener('click', trigger('click'), true);
  window.addEventListener('keydown', trigger('enter'), true);
}

/** Types codes into the focused code field with its Enter, each once the field is empty again. */
export async function scanInPage(codes: string[]): Promise<void> {
  const field = document.activeElement as HTMLInputElement | null;
  if (!field || field.tagName !== 'INPUT') throw new Error('no focused code field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const emptied = () =>
    new Promise<void>((resolve) => {
      const check = () => (field.value === '' ? resolve() : setTimeout(check, 1));
      check();
    });
  for (const code of codes) {
    setValue.call(field, code);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await emptied();
  }
}

/**
 * A fixed piece of work (arithmetic over a typed array made once, nothing else allocated, so no
 * collection falls on the scans after it), timed in the page: ms.
 */
export function fixedWork(): number {
  const start = performance.now();
  const holder = window as unknown as { __fixedWork?: Float64Array };
  const cells = (holder.__fixedWork ??= new Float64Array(1024));
  let sum = 0;
  for (let round = 0; round < 200; round++) {
    for (let i = 0; i < cells.length; i++) {
      cells[i] = (cells[i] * 31 + i * round) % 1000003;
      sum += cells[i];
    }
  }
  cells[0] = sum % 7;
  return performance.now() - start;
}
