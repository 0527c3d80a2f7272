/**
 * @jest-environment node
 */
// The page's globals (Web Locks, workers, the address) are stand-ins that the test sets.
import { earlyStart as startEarly } from '../scripts/earlyStart';
import type { EarlyStart } from './databaseWorker.web';
import { watchDatabaseWorkers } from './databaseWorker.web';

/**
 * The early worker is handed over only when the requested address, as a string, equals the one it
 * was started from, so this is the full form of the path given to `startEarly`.
 */
const ADDRESS = 'http://127.0.0.1/_expo/static/js/web/worker-0.js';
/** The warm-up's answer once the engine started: it names no database. */
const WARM = {
  id: -1,
  result: null,
  error: new Error('Database not found - nativeDatabaseId[-1]'),
};

/** A browser worker that keeps what it was sent and lets the test answer for it. */
class FakeWorker {
  static started: FakeWorker[] = [];
  sent: unknown[] = [];
  private listeners = new Map<string, ((event: object) => void)[]>();
  constructor(public url: string) {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown) {
    // Records what truly reaches the worker: the hand-over overrides `postMessage` on the instance
    // to hold messages back, and calls this one only when it lets them through.
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: object) => void) {
    // Adding and removing build a new array, so a listener that removes itself during `emit`
    // leaves the running loop intact.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (event: object) => void) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }
  emit(type: 'message' | 'error', data?: object) {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type, data }));
  }
}

/** Web Locks where the lock is free (`free`) or held by another tab. */
const locksWith = (free: boolean) =>
  ({
    request: async (_name: string, _options: object, callback: (lock: object | null) => unknown) =>
      callback(free ? {} : null),
  }) as unknown as LockManager;

const page = () => globalThis as unknown as { lemvaraStart?: EarlyStart; Worker: unknown };
/**
 * `setImmediate` fires after the pending promise callbacks, so what hangs on `warm` has run by
 * then.
 */
const flush = () => new Promise((done) => setImmediate(done));

// `Worker` is put back before each test because `watchDatabaseWorkers` replaces the global;
// otherwise one test's wrapper would wrap the previous one's.
beforeEach(() => {
  FakeWorker.started = [];
  Object.assign(globalThis, {
    Worker: FakeWorker,
    location: { href: 'http://127.0.0.1/' },
    lemvaraStart: undefined,
  });
});

describe("the page's first script", () => {
  test.each([
    ['the lock is free: it takes it and starts the worker with a warm-up open', true, 1],
    ['another tab holds the lock: it starts nothing and says so', false, 0],
  ])('%s', async (_case, free, workers) => {
    Object.assign(globalThis, { navigator: { locks: locksWith(free) } });
    startEarly('/_expo/static/js/web/worker-0.js', 'lemvara.db');
    const release = await page().lemvaraStart!.lock;
    // `typeof null` is `'object'`, so a lock held elsewhere must answer null; undefined, which
    // means ask anew, would fail here.
    expect(typeof release).toBe(free ? 'function' : 'object');
    expect(FakeWorker.started.map((worker) => worker.url)).toEqual(free ? [ADDRESS] : []);
    const sent = FakeWorker.started.flatMap((worker) => worker.sent);
    expect(sent).toHaveLength(workers);
    // It opens no database: one open in memory would hold the file backups are opened in.
    for (const message of sent) expect(message).not.toMatchObject({ type: 'open' });
  });
});

describe("the app's database worker", () => {
  // The lock is awaited first so that the early worker exists, and `Worker` is read only after
  // `watchDatabaseWorkers`, when it is the wrapper under test.
  async function startedEarly() {
    Object.assign(globalThis, { navigator: { locks: locksWith(true) } });
    startEarly('/_expo/static/js/web/worker-0.js', 'lemvara.db');
    await page().lemvaraStart!.lock;
    const early = FakeWorker.started[0]!;
    const failed = jest.fn();
    watchDatabaseWorkers(failed);
    const Watched = page().Worker as new (url: URL) => FakeWorker;
    return { early, failed, Watched };
  }

  test('is the early worker, whose messages wait until it is warm, in their order', async () => {
    const { early, failed, Watched } = await startedEarly();
    const given = new Watched(new URL(ADDRESS));
    expect(given).toBe(early);
    given.postMessage('first');
    given.postMessage('second');
    // The one message is the first script's warm-up; `first` and `second` sit in the hand-over's
    // queue until `warm` resolves.
    expect(early.sent).toHaveLength(1);
    early.emit('message', WARM);
    await flush();
    given.postMessage('third');
    expect(early.sent.slice(1)).toEqual(['first', 'second', 'third']);
    expect(failed).not.toHaveBeenCalled();
  });

  test.each([
    ['the early worker does not load', (early: FakeWorker) => early.emit('error')],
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
        early.emit('message', WARM);
        early.emit('error');
      },
    ],
  ])('tells the app when %s', async (_case, fail) => {
    const { early, failed, Watched } = await startedEarly();
    // Taking the worker is what ties `failed` to it, both through its `error` event and through
    // `warm` resolving to false. With two routes to the same callback, the test asks for a call,
    // not for a count.
    new Watched(new URL(ADDRESS));
    fail(early);
    await flush();
    expect(failed).toHaveBeenCalled();
  });

  test('is a new one for another address, or once the early one is taken', async () => {
    const { early, Watched } = await startedEarly();
    // Another address leaves the early worker in place; the first request for `ADDRESS` takes it
    // and clears `start.worker`, so the next one for the same address gets a new worker.
    const other = new Watched(new URL('http://127.0.0.1/other.js'));
    expect(other).not.toBe(early);
    expect(new Watched(new URL(ADDRESS))).toBe(early);
    expect(new Watched(new URL(ADDRESS))).not.toBe(early);
  });
});
