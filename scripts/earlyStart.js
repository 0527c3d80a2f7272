// The page's first script (scripts/webStart.mjs writes it into index.html), run before the app's
// bundle has even loaded. When no other tab holds the database, it takes the tab lock and starts
// the database worker at once, whose engine and file storage then start on their own (a message
// from the page would wait until the page is free: it reaches a worker still loading only once the
// page has run a task of its own, and the bundle's run is one long task). The app takes both over
// (platform/databaseLock.web.ts, platform/databaseWorker.web.ts); when another tab holds the
// lock, it leaves the waiting to the app. The bundle runs once the lock has answered and the worker
// runs, or could not: a worker starts only while the page is free. Plain scripts: they run as they
// are written here.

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

/** What the early worker says first: it runs (the page may now be busy, it needs the page no more). */
const RUNNING = 'lemvara:worker-running';

/**
 * The early worker's script: expo-sqlite's worker (`worker`), given the warm-up request at once,
 * as if the page had sent it.
 */
function warmWorker(worker, warmUp, running) {
  globalThis.postMessage(running);
  globalThis.importScripts(worker);
  globalThis.onmessage({ data: warmUp });
}

/**
 * Publishes `lemvaraStart` on the page: `lock`, a promise of the lock's release function (null
 * when another tab holds it, undefined when the app must ask itself), and `worker`, the started
 * worker, the address of expo-sqlite's worker it stands for, and `warm`, a promise of whether its
 * engine and storage started. Then runs the bundle, once the lock has answered and the page is
 * parsed (the app draws into the page's root element).
 */
function earlyStart({
  bundle,
  worker: workerPath,
  earlyWorker,
  lock: lockName,
  warmUpId,
  running,
}) {
  const MISSING = /Database not found/;
  const start = { lock: undefined, worker: undefined };
  globalThis.lemvaraStart = start;
  const { document } = globalThis;

  function runBundle() {
    const script = document.createElement('script');
    script.src = bundle;
    // Marked as the export's own tag of it was: the page's bundle is its deferred script.
    script.defer = true;
    document.head.append(script);
  }
  function runBundleOnceParsed() {
    if (document.readyState !== 'loading') runBundle();
    else document.addEventListener('DOMContentLoaded', runBundle, { once: true });
  }

  /** Starts the early worker; resolves once it runs, or could not. */
  function startWorker() {
    const url = String(new URL(workerPath, globalThis.location.href));
    const worker = new Worker(String(new URL(earlyWorker, globalThis.location.href)));
    const runs = new Promise((done) => {
      const settled = (event) => {
        if (event.type === 'message' && event.data !== running) return;
        worker.removeEventListener('message', settled);
        worker.removeEventListener('error', settled);
        done();
      };
      worker.addEventListener('message', settled);
      worker.addEventListener('error', settled);
    });
    const warm = new Promise((done) => {
      const settled = (event) => {
        if (event.type === 'message' && event.data?.id !== warmUpId) return;
        worker.removeEventListener('message', settled);
        worker.removeEventListener('error', settled);
        done(event.type === 'message' && MISSING.test(String(event.data.error)));
      };
      worker.addEventListener('message', settled);
      worker.addEventListener('error', settled);
    });
    start.worker = { worker, url, warm };
    return runs;
  }

  const locks = globalThis.navigator.locks;
  if (locks === undefined) {
    runBundleOnceParsed();
    return;
  }
  // The worker runs before the bundle does: it starts only while the page is free.
  let workerRuns = Promise.resolve();
  start.lock = new Promise((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (granted) => {
        if (granted === null) {
          resolve(null);
          return undefined;
        }
        return new Promise((release) => {
          workerRuns = startWorker();
          resolve(release);
        });
      })
      .catch(() => resolve(undefined));
  });
  void start.lock.then(() => workerRuns).then(runBundleOnceParsed);
}

module.exports = { RUNNING, WARM_UP, earlyStart, warmWorker };
