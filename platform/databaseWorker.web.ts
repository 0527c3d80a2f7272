/** The database worker that the page's first script started, before the bundle ran. */
type EarlyWorker = {
  worker: Worker;
  /** The address it was started from: the one expo-sqlite asks for. */
  url: string;
  /** Whether SQLite's engine and file storage started in it. */
  warm: Promise<boolean>;
};

/** What the page's first script (scripts/earlyStart.js) left for the app. */
export type EarlyStart = {
  /** The lock's release function; null while another tab holds it; undefined: ask anew. */
  lock?: Promise<(() => void) | null | undefined>;
  worker?: EarlyWorker;
};

/** What the exported page's first script started; nothing on the dev server's page. */
export function earlyStart(): EarlyStart | undefined {
  return (globalThis as { lemvaraStart?: EarlyStart }).lemvaraStart;
}

/**
 * The early worker, given to expo-sqlite as its own. Messages wait until the worker is warm: a
 * second open while the engine still starts would start a second engine beside it, which cannot
 * take the file storage the first one holds.
 */
function handOver({ worker, warm }: EarlyWorker, onFailure: () => void): Worker {
  const post = worker.postMessage.bind(worker);
  const waiting: unknown[] = [];
  let ready = false;
  worker.postMessage = (message: unknown) => {
    if (ready) post(message);
    else waiting.push(message);
  };
  void warm.then((started) => {
    if (!started) {
      onFailure();
      return;
    }
    ready = true;
    waiting.splice(0).forEach((message) => post(message));
  });
  return worker;
}

/**
 * From now on the page's workers (expo-sqlite's, the only one the app starts) are watched: one that
 * fails to load or dies calls `onFailure`, instead of leaving its requests unanswered for good.
 * The worker the page started early is handed to the first request for its address.
 */
export function watchDatabaseWorkers(onFailure: () => void): void {
  const BrowserWorker = globalThis.Worker;
  function DatabaseWorker(url: string | URL, options?: WorkerOptions): Worker {
    const start = earlyStart();
    const early = start?.worker;
    let worker: Worker;
    if (start !== undefined && early !== undefined && String(url) === early.url) {
      start.worker = undefined;
      worker = handOver(early, onFailure);
    } else {
      worker = new BrowserWorker(url, options);
    }
    worker.addEventListener('error', onFailure);
    return worker;
  }
  DatabaseWorker.prototype = BrowserWorker.prototype;
  globalThis.Worker = DatabaseWorker as unknown as typeof Worker;
}
