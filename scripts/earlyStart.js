// The page's first script (scripts/webStart.mjs writes it into index.html), run before the app's
// bundle has even loaded: it starts the early database worker, which asks for the tab lock itself
// and, when no other tab holds the database, takes it and starts SQLite's engine and its file
// storage at once, on its own thread, while the page loads and runs the bundle (a request from the
// page would reach a worker still loading only once the page has run a task of its own, and the
// bundle's run is one long task). The worker holds the lock for as long as it lives, the page's
// life. The app takes both over (platform/databaseLock.web.ts, platform/databaseWorker.web.ts);
// when another tab holds the lock, the worker stops and the app waits in line. Plain scripts: they
// run as they are written here.

/**
 * The request that starts the engine and the file storage (any request does, first). It names no
 * database, so it opens none (an open of ':memory:' would hold the one in-memory file that
 * expo-sqlite opens each backup's bytes in) and is answered that the database is missing. Its id
 * is outside the ids the app's SQLite client gives (from 0 up).
 */
const WARM_UP = {
  type: 'exec',
  id: -1,
  isSync: false,
  data: { nativeDatabaseId: -1, source: '' },
};

/**
 * What the early worker tells the page of the lock: `held` (its engine and storage are starting),
 * `elsewhere` (another tab holds it), `ask` (the page must ask itself); `failed` once expo-sqlite's
 * worker could not load.
 */
const LOCK_ANSWER = 'lemvara:lock';

/**
 * The early worker's script: takes the tab lock `lock` when it is free, then runs expo-sqlite's
 * worker (`worker`) and hands it the warm-up request, as if the page had sent it.
 */
function earlyWorker({ worker, lock, warmUp, answer }) {
  const say = (what) => globalThis.postMessage({ type: answer, lock: what });
  const locks = globalThis.navigator.locks;
  if (locks === undefined) {
    say('ask');
    return;
  }
  locks
    .request(lock, { ifAvailable: true }, (granted) => {
      if (granted === null) {
        say('elsewhere');
        return undefined;
      }
      say('held');
      try {
        globalThis.importScripts(worker);
      } catch {
        say('failed');
        return undefined;
      }
      globalThis.onmessage({ data: warmUp });
      // Held for the worker's life.
      return new Promise(() => undefined);
    })
    .catch(() => say('ask'));
}

/**
 * Publishes `lemvaraStart` on the page: `lock`, a promise of the lock's release function (null
 * when another tab holds it, undefined when the app must ask itself), and `worker` once the lock
 * is held: the early worker, the address of expo-sqlite's worker it stands for, and `warm`, a
 * promise of whether its engine and storage started.
 */
function earlyStart({ worker: workerPath, earlyWorker: earlyWorkerPath, warmUp, answer }) {
  const MISSING = /Database not found/;
  const start = { lock: undefined, worker: undefined };
  globalThis.lemvaraStart = start;
  if (globalThis.navigator.locks === undefined) return;

  const { href } = globalThis.location;
  const worker = new Worker(String(new URL(earlyWorkerPath, href)));
  /** `outcome` of the worker's first message that `isAnswer` takes; `failed` once it fails. */
  const settledBy = (isAnswer, outcome, failed) =>
    new Promise((done) => {
      const settled = (event) => {
        if (event.type === 'message' && !isAnswer(event.data)) return;
        worker.removeEventListener('message', settled);
        worker.removeEventListener('error', settled);
        done(event.type === 'message' ? outcome(event.data) : failed);
      };
      worker.addEventListener('message', settled);
      worker.addEventListener('error', settled);
    });
  const warm = settledBy(
    (data) => data?.id === warmUp.id || (data?.type === answer && data.lock === 'failed'),
    (data) => data.id === warmUp.id && MISSING.test(String(data.error)),
    false,
  );
  start.lock = settledBy(
    (data) => data?.type === answer,
    (data) => data.lock,
    'ask',
  ).then((lock) => {
    if (lock === 'held') {
      start.worker = { worker, url: String(new URL(workerPath, href)), warm };
      return () => worker.terminate();
    }
    worker.terminate();
    return lock === 'elsewhere' ? null : undefined;
  });
}

module.exports = { LOCK_ANSWER, WARM_UP, earlyStart, earlyWorker };
