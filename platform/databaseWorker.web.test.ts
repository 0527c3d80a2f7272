/**
 * @jest-environment node
 */
// The page's globals (Web Locks, workers, the address) are stand-ins that the test sets.
import { RUNNING, WARM_UP, earlyStart, warmWorker } from '../scripts/earlyStart';
import type { EarlyStart } from './databaseWorker.web';
import { watchDatabaseWorkers } from './databaseWorker.web';

const ADDRESS = 'http://127.0.0.1/_expo/static/js/web/worker-0.js';
const EARLY_ADDRESS = 'http://127.0.0.1/_expo/static/js/web/early-worker-0.js';
const BUNDLE = '/_expo/static/js/web/index-0.js';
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
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: object) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (event: object) => void) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((each) => each !== listener),
    );
  }
  emit(type: 'message' | 'error', data?: unknown) {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type, data }));
  }
}

/** Web Locks where the lock is free (`free`) or held by another tab. */
const locksWith = (free: boolean) =>
  ({
    request: async (_name: string, _options: object, callback: (lock: object | null) => unknown) =>
      callback(free ? {} : null),
  }) as unknown as LockManager;

/** A page being parsed (`loading`) or parsed, that keeps the scripts added to it. */
function pageDocument(readyState: 'loading' | 'interactive') {
  const parsed: (() => void)[] = [];
  const scripts: { src: string; defer: boolean }[] = [];
  return {
    readyState,
    scripts,
    createElement: () => ({ src: '', defer: false }),
    head: { append: (script: { src: string; defer: boolean }) => scripts.push(script) },
    addEventListener: (_type: string, listener: () => void) => parsed.push(listener),
    /** The parser reaches the end of the page. */
    finishParsing() {
      parsed.splice(0).forEach((listener) => listener());
    },
  };
}

const page = () => globalThis as unknown as { lemvaraStart?: EarlyStart; Worker: unknown };
const flush = () => new Promise((done) => setImmediate(done));

function startEarly() {
  earlyStart({
    bundle: BUNDLE,
    worker: '/_expo/static/js/web/worker-0.js',
    earlyWorker: '/_expo/static/js/web/early-worker-0.js',
    lock: 'lemvara.db',
    warmUpId: WARM_UP.id,
    running: RUNNING,
  });
}

beforeEach(() => {
  FakeWorker.started = [];
  Object.assign(globalThis, {
    Worker: FakeWorker,
    location: { href: 'http://127.0.0.1/' },
    document: pageDocument('interactive'),
    lemvaraStart: undefined,
  });
});

describe("the page's first script", () => {
  const ran = () => (globalThis.document as unknown as ReturnType<typeof pageDocument>).scripts;

  test.each([
    ['the lock is free: it takes it and starts the early worker', true],
    ['another tab holds the lock: it starts nothing and says so', false],
  ])('%s', async (_case, free) => {
    Object.assign(globalThis, { navigator: { locks: locksWith(free) } });
    startEarly();
    const release = await page().lemvaraStart!.lock;
    expect(typeof release).toBe(free ? 'function' : 'object');
    expect(FakeWorker.started.map((worker) => worker.url)).toEqual(free ? [EARLY_ADDRESS] : []);
    expect(page().lemvaraStart!.worker?.url).toBe(free ? ADDRESS : undefined);
    // The page sends nothing: the early worker warms up on its own.
    expect(FakeWorker.started.flatMap((worker) => worker.sent)).toEqual([]);
  });

  test.each([
    ['once the early worker runs', true, (worker?: FakeWorker) => worker!.emit('message', RUNNING)],
    ['once the early worker failed to load', true, (worker?: FakeWorker) => worker!.emit('error')],
    ['when another tab holds the lock', false, () => undefined],
  ])('runs the bundle %s', async (_case, free, settle) => {
    Object.assign(globalThis, { navigator: { locks: locksWith(free) } });
    startEarly();
    await flush();
    const [worker] = FakeWorker.started;
    if (free) {
      // The warm-up's answer is not the word that the worker runs.
      worker!.emit('message', { id: 0, result: null });
      await flush();
      expect(ran()).toEqual([]);
    }
    settle(worker);
    await flush();
    expect(ran()).toEqual([{ src: BUNDLE, defer: true }]);
  });

  test.each([
    ['with Web Locks', { locks: locksWith(false) }],
    ['without Web Locks', {}],
  ])('runs the bundle only once the page is parsed (%s)', async (_case, navigator) => {
    const parsing = pageDocument('loading');
    Object.assign(globalThis, { navigator, document: parsing });
    startEarly();
    await flush();
    expect(parsing.scripts).toEqual([]);
    parsing.finishParsing();
    expect(parsing.scripts).toEqual([{ src: BUNDLE, defer: true }]);
  });
});

describe('the early worker', () => {
  test("says it runs, then loads expo-sqlite's worker and hands it the warm-up request", () => {
    const calls: unknown[][] = [];
    Object.assign(globalThis, {
      postMessage: (message: unknown) => calls.push(['postMessage', message]),
      importScripts: (url: string) => {
        calls.push(['importScripts', url]);
        Object.assign(globalThis, {
          onmessage: (event: unknown) => calls.push(['onmessage', event]),
        });
      },
    });
    warmWorker(ADDRESS, WARM_UP, RUNNING);
    expect(calls).toEqual([
      ['postMessage', RUNNING],
      ['importScripts', ADDRESS],
      ['onmessage', { data: WARM_UP }],
    ]);
    // It opens no database: one open in memory would hold the file backups are opened in.
    expect(WARM_UP).not.toMatchObject({ type: 'open' });
  });
});

describe("the app's database worker", () => {
  async function startedEarly() {
    Object.assign(globalThis, { navigator: { locks: locksWith(true) } });
    startEarly();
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
    early.emit('message', RUNNING);
    await flush();
    expect(early.sent).toEqual([]);
    early.emit('message', WARM);
    await flush();
    given.postMessage('third');
    expect(early.sent).toEqual(['first', 'second', 'third']);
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
    new Watched(new URL(ADDRESS));
    fail(early);
    await flush();
    expect(failed).toHaveBeenCalled();
  });

  test('is a new one for another address, or once the early one is taken', async () => {
    const { early, Watched } = await startedEarly();
    const other = new Watched(new URL('http://127.0.0.1/other.js'));
    expect(other).not.toBe(early);
    expect(new Watched(new URL(ADDRESS))).toBe(early);
    expect(new Watched(new URL(ADDRESS))).not.toBe(early);
  });
});
