// The first script of the exported page (scripts/webStart.mjs writes it into index.html), run
// before the app's bundle has even loaded. When no other tab holds the database, it takes the tab
// lock and starts the database worker at once, with SQLite's engine and its file storage, so that
// they are ready while the bundle loads and runs. The app takes both over
// (platform/databaseLock.web.ts, platform/databaseWorker.web.ts); when another tab holds the
// lock, it leaves the waiting to the app. Plain script: it runs as it is written here.

/**
 * Publishes `lemvaraStart` on the page: `lock`, a promise of the lock's release function (null
 * when another tab holds it, undefined when the app must ask itself), and `worker`, the started
 * worker, its address, and `warm`, a promise of whether its engine and storage started.
 */
function earlyStart(workerPath, lockName) {
  // The warm-up's message id, outside the ids the app's SQLite client gives (from 0 up).
  const WARM_UP_ID = -1;
  const start = { lock: undefined, worker: undefined };
  globalThis.lemvaraStart = start;
  const locks = globalThis.navigator.locks;
  if (locks === undefined) return;
  start.lock = new Promise((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (granted) => {
        if (granted === null) {
          resolve(null);
          return undefined;
        }
        return new Promise((release) => {
          const url = String(new URL(workerPath, globalThis.location.href));
          const worker = new Worker(url);
          const warm = new Promise((done) => {
            const settled = (event) => {
              if (event.type === 'message' && event.data?.id !== WARM_UP_ID) return;
              worker.removeEventListener('message', settled);
              worker.removeEventListener('error', settled);
              done(event.type === 'message' && event.data.error == null);
            };
            worker.addEventListener('message', settled);
            worker.addEventListener('error', settled);
          });
          // Any open starts the engine and the file storage; this one opens a database in memory.
          worker.postMessage({
            type: 'open',
            id: WARM_UP_ID,
            isSync: false,
            data: { nativeDatabaseId: WARM_UP_ID, databasePath: ':memory:', options: {} },
          });
          start.worker = { worker, url, warm };
          resolve(release);
        });
      })
      .catch(() => resolve(undefined));
  });
}

module.exports = { earlyStart };
