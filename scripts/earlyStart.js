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
  // The warm-up's message id, outside the ids the app's SQLite client gives (from 0 up), and the
  // answer it gets once the engine and the storage started.
  const WARM_UP_ID = -1;
  const MISSING = /Database not found/;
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
              done(event.type === 'message' && MISSING.test(String(event.data.error)));
            };
            worker.addEventListener('message', settled);
            worker.addEventListener('error', settled);
          });
          // Any request starts the engine and the file storage first. This one names no database,
          // so it opens none (an open of ':memory:' would hold the one in-memory file that
          // expo-sqlite opens each backup's bytes in) and is answered that the database is missing.
          worker.postMessage({
            type: 'exec',
            id: WARM_UP_ID,
            isSync: false,
            data: { nativeDatabaseId: WARM_UP_ID, source: '' },
          });
          start.worker = { worker, url, warm };
          resolve(release);
        });
      })
      .catch(() => resolve(undefined));
  });
}

module.exports = { earlyStart };
