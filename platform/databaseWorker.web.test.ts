/**
 * @jest-environment node
 */
// The page's globals (Web Locks, workers, the address) are stand-ins that the test sets.
import { LOCK_ANSWER, WARM_UP, earlyStart, earlyWorker } from '../scripts/earlyStart';
import type { EarlyStart } from './databaseWorker.web';
import { watchDatabaseWorkers } from './databaseWorker.web';

/**
 * The full form of the path that `startEarly` gives: resolved against `location.href`,
 * '/_expo/static/js/web/worker-0.js' becomes this. It must match to the letter, since
 * `watchDatabaseWorkers` compares `String(url)` with the early worker's address.
 */
const ADDRESS = 'http://127.0.0.1/_expo/static/js/web/worker-0.js';
const EARLY_ADDRESS = 'http://127.0.0.1/_expo/static/js/web/early-worker-0.js';
/** The warm-up's answer once the engine started: it names no database. */
const WARM = {
  id: -1,
  result: null,
  error: new Error('Database not found - nativeDatabaseId[-1]'),
};

/** A browser worker that keeps what it was sent and lets the test answer for it. */
class FakeWorker {
  /**
   * Workers in the order they were constructed, emptied before each test, so the first entry is
   * the one the page's script started.
   */
  static started: FakeWorker[] = [];
  sent: unknown[] = [];
  stopped = false;
  private listeners = new Map<string, ((event: object) => void)[]>();
  constructor(public url: string) {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.stopped = true;
  }
  /**
   * Adding or removing builds a new array, so an `emit` under way still goes through the listeners
   * it began with.
   */
  addEventListener(type: string, listener: (event: object) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (event: object) => void) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }
  /**
   * Listeners run synchronously, but whatever they settle through a promise is seen only after an
   * await or a `flush`.
   */
  emit(type: 'message' | 'error', data?: unknown) {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type, data }));
  }
}

/** Web Locks where the lock is free (`free`) or held by another tab; the lock is kept. */
const locksWith = (free: boolean) => {
  const held: Promise<unknown>[] = [];
  const locks = {
    held,
    // Answers at once and ignores the options: a taken lock gives the callback null, as
    // `ifAvailable` does, and a request never waits in line.
    request: async (
      _name: string,
      _options: object,
      callback: (lock: object | null) => unknown,
    ) => {
      // `Promise.resolve` adopts a promise the callback returns, so the entry in `held` stays
      // pending for as long as the callback keeps the lock.
      const holding = Promise.resolve(callback(free ? {} : null));
      held.push(holding);
      return holding;
    },
  };
  return locks as unknown as LockManager & { held: Promise<unknown>[] };
};

/**
 * Read afresh at each call, because the page's script sets `lemvaraStart` and
 * `watchDatabaseWorkers` replaces `Worker` during a test.
 */
const page = () => globalThis as unknown as { lemvaraStart?: EarlyStart; Worker: unknown };
/**
 * `setImmediate` fires after the queued promise callbacks have run, so awaiting this lets chains
 * of settled promises finish.
 */
const flush = () => new Promise((done) => setImmediate(done));
/** The early worker's word on the lock. */
const lockAnswer = (lock: string) => ({ type: LOCK_ANSWER, lock });

function startEarly() {
  earlyStart({
    worker: '/_expo/static/js/web/worker-0.js',
    earlyWorker: '/_expo/static/js/web/early-worker-0.js',
    warmUp: WARM_UP,
    answer: LOCK_ANSWER,
  });
}

// `watchDatabaseWorkers` leaves its wrapper in `globalThis.Worker`; without putting the fake back,
// the next test would wrap that wrapper.
beforeEach(() => {
  FakeWorker.started = [];
  Object.assign(globalThis, {
    Worker: FakeWorker,
    location: { href: 'http://127.0.0.1/' },
    lemvaraStart: undefined,
  });
});

describe("the page's first script", () => {
  // Each row gives the worker's answer, what the lock promise must resolve to and whether the
  // worker is terminated.
  test.each<[string, (worker: FakeWorker) => void, 'function' | null | undefined, boolean]>([
    [
      'holds the lock: it is the database worker',
      (w) => w.emit('message', lockAnswer('held')),
      'function',
      false,
    ],
    [
      'says another tab holds it: it stops',
      (w) => w.emit('message', lockAnswer('elsewhere')),
      null,
      true,
    ],
    [
      'has no Web Locks: it stops and the app asks',
      (w) => w.emit('message', lockAnswer('ask')),
      undefined,
      true,
    ],
    ['does not load: the app asks', (w) => w.emit('error'), undefined, true],
  ])('starts the early worker, which %s', async (_case, answer, lock, stopped) => {
    Object.assign(globalThis, { navigator: { locks: locksWith(true) } });
    startEarly();
    const [worker] = FakeWorker.started;
    expect(worker!.url).toBe(EARLY_ADDRESS);
    // The warm-up's answer is not the word on the lock.
    worker!.emit('message', { id: 0, result: null });
    answer(worker!);
    const release = await page().lemvaraStart!.lock;
    // A release function has no value to compare with, so its type stands for it; null and
    // undefined stay distinct because the app waits in line on null but asks anew on undefined.
    expect(release === null || release === undefined ? release : typeof release).toBe(lock);
    expect(worker!.stopped).toBe(stopped);
    // The script was started from `EARLY_ADDRESS`, yet is recorded under the address that will be
    // asked for later; otherwise the hand-over would never match. With no lock there is nothing to
    // hand over.
    expect(page().lemvaraStart!.worker?.url).toBe(lock === 'function' ? ADDRESS : undefined);
    // The page sends it nothing: the worker starts SQLite on its own.
    expect(worker!.sent).toEqual([]);
    // Letting go of the lock means ending the worker.
    if (typeof release === 'function') {
      release();
      expect(worker!.stopped).toBe(true);
    }
  });

  test('starts nothing in a browser without Web Locks', () => {
    Object.assign(globalThis, { navigator: {} });
    startEarly();
    expect(FakeWorker.started).toEqual([]);
    expect(page().lemvaraStart!.lock).toBeUndefined();
  });
});

describe('the early worker', () => {
  /** Runs the worker's script with stand-ins for its globals; gives what it did, in order. */
  async function runWorker(locks: LockManager | undefined, loads = true) {
    const did: unknown[][] = [];
    Object.assign(globalThis, {
      navigator: { locks },
      postMessage: (message: { lock: string }) => did.push(['says', message.lock]),
      // Loading is logged before it can throw, so a failed load still shows 'loads' ahead of
      // 'failed'. Only a successful load installs `onmessage`, the handler that the warm-up
      // request then reaches.
      importScripts: (url: string) => {
        did.push(['loads', url]);
        if (!loads) throw new Error('NetworkError');
        Object.assign(globalThis, { onmessage: (event: unknown) => did.push(['is sent', event]) });
      },
    });
    earlyWorker({ worker: ADDRESS, lock: 'lemvara.db', warmUp: WARM_UP, answer: LOCK_ANSWER });
    await flush();
    return did;
  }

  test("takes the free lock, then runs expo-sqlite's worker with the warm-up request", async () => {
    const locks = locksWith(true);
    expect(await runWorker(locks)).toEqual([
      ['says', 'held'],
      ['loads', ADDRESS],
      ['is sent', { data: WARM_UP }],
    ]);
    // It keeps the lock for as long as it lives.
    const kept = await Promise.race([locks.held[0], flush().then(() => 'still held')]);
    // Had the lock's promise settled, it would have won the race against a whole `flush`.
    expect(kept).toBe('still held');
    // It opens no database: one open in memory would hold the file backups are opened in.
    expect(WARM_UP).not.toMatchObject({ type: 'open' });
  });

  test.each<[string, LockManager | undefined, boolean, unknown[][]]>([
    ['another tab holds the lock', locksWith(false), true, [['says', 'elsewhere']]],
    ['it has no Web Locks', undefined, true, [['says', 'ask']]],
    [
      "expo-sqlite's worker does not load",
      locksWith(true),
      false,
      [
        ['says', 'held'],
        ['loads', ADDRESS],
        ['says', 'failed'],
      ],
    ],
  ])('starts nothing of SQLite when %s', async (_case, locks, loads, did) => {
    expect(await runWorker(locks, loads)).toEqual(did);
  });
});

describe("the app's database worker", () => {
  async function startedEarly() {
    Object.assign(globalThis, { navigator: { locks: locksWith(true) } });
    startEarly();
    const early = FakeWorker.started[0]!;
    early.emit('message', lockAnswer('held'));
    // The lock's answer must have arrived before the app's side starts, as only then is the early
    // worker on offer for the hand-over.
    await page().lemvaraStart!.lock;
    const failed = jest.fn();
    watchDatabaseWorkers(failed);
    // Taken after `watchDatabaseWorkers`, so this is the wrapper and not `FakeWorker`. The wrapper
    // returns a worker object, which `new` passes on as its result; that is why a test can compare
    // it with `early` by identity.
    const Watched = page().Worker as new (url: URL) => FakeWorker;
    return { early, failed, Watched };
  }

  test('is the early worker, whose messages wait until it is warm, in their order', async () => {
    const { early, failed, Watched } = await startedEarly();
    const given = new Watched(new URL(ADDRESS));
    expect(given).toBe(early);
    given.postMessage('first');
    given.postMessage('second');
    expect(early.sent).toEqual([]);
    // `WARM` carries an error and still counts as a started engine. The queue is emptied in a
    // promise callback, hence the flush before 'third', which is then posted directly.
    early.emit('message', WARM);
    await flush();
    given.postMessage('third');
    expect(early.sent).toEqual(['first', 'second', 'third']);
    expect(failed).not.toHaveBeenCalled();
  });

  test.each([
    ['the early worker does not load', (early: FakeWorker) => early.emit('error')],
    [
      "expo-sqlite's worker does not load in it",
      (early: FakeWorker) => early.emit('message', lockAnswer('failed')),
    ],
    [
      'its engine does not start',
      (early: FakeWorker) =>
        early.emit('message', {
          id: -1,
          error: new Error('Failed to initialize AccessHandlePoolVFS'),
        }),
    ],
    [
      'it dies later',
      (early: FakeWorker) => {
        // Once warm, the worker's death is reported by the `error` listener added at the
        // hand-over, not by the warm-up's outcome.
        early.emit('message', WARM);
        early.emit('error');
      },
    ],
  ])('tells the app when %s', async (_case, fail) => {
    const { early, failed, Watched } = await startedEarly();
    // Asking for the worker is what ties its failures to `failed`; until then nobody listens on
    // the app's behalf.
    new Watched(new URL(ADDRESS));
    fail(early);
    await flush();
    // The number of calls is left open, since a failed load can be reported both by the `error`
    // listener and by the warm-up.
    expect(failed).toHaveBeenCalled();
  });

  test('is a new one for another address, or once the early one is taken', async () => {
    const { early, Watched } = await startedEarly();
    // A request for another address leaves the early worker on offer. The first matching request
    // takes it and clears it from `lemvaraStart`, so the second one for the same address starts a
    // worker of its own.
    const other = new Watched(new URL('http://127.0.0.1/other.js'));
    expect(other).not.toBe(early);
    expect(new Watched(new URL(ADDRESS))).toBe(early);
    expect(new Watched(new URL(ADDRESS))).not.toBe(early);
  });
});
