// Runs in the page before any of its own scripts (an init script): it times what the bench reads
// back through `window.__bench`, without changing what the app does.
//  - the database worker: when it is created, its first answer (the file is open), and how long
//    requests were outstanding (the union of their intervals: the worker's time as the page sees it);
//  - the dashboard: when it is first drawn (its figures zeros while they load), and when its
//    figures first show (a count of students other than zero: the bench's centres have some),
//    which it says on the console too (FIGURES_SHOWN);
//  - the DOM: when it last changed, and when the tap or the file pick that starts a measure came.
/** What the probe writes to the console once the figures show. */
export const FIGURES_SHOWN = 'bench: figures shown';

export function pageProbe() {
  // The ids of the requests the worker has not answered yet.
  const pending = new Set();
  const probe = {
    workerCreated: null,
    firstAnswer: null,
    dashboardDrawn: null,
    figuresShown: null,
    lastChange: 0,
    started: null,
    busy: 0,
    busySince: 0,
    workerTime() {
      return probe.busy + (pending.size > 0 ? performance.now() - probe.busySince : 0);
    },
    /** Starts a measure at the next tap or file pick. */
    arm() {
      probe.started = null;
      probe.busy = 0;
      probe.busySince = performance.now();
    },
  };
  window.__bench = probe;

  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args) {
      super(...args);
      probe.workerCreated ??= performance.now();
      this.addEventListener('message', (event) => {
        const { data } = event;
        if (data === null || typeof data !== 'object' || !('id' in data) || 'type' in data) return;
        probe.firstAnswer ??= performance.now();
        // An answer to a request sent before the probe saw it (the early start's) is not counted.
        if (!pending.delete(data.id)) return;
        if (pending.size === 0) probe.busy += performance.now() - probe.busySince;
      });
    }
    postMessage(message, ...rest) {
      if (message !== null && typeof message === 'object' && message.isSync === false) {
        if (pending.size === 0) probe.busySince = performance.now();
        pending.add(message.id);
      }
      return super.postMessage(message, ...rest);
    }
  };

  const start = () => {
    probe.started ??= performance.now();
  };
  addEventListener('pointerdown', start, true);
  addEventListener('change', start, true);

  const figures = /^([০-৯,]+), মোট শিক্ষার্থী$/;
  const observer = new MutationObserver(() => {
    probe.lastChange = performance.now();
    if (probe.figuresShown !== null) return;
    for (const node of document.querySelectorAll('[aria-label$=", মোট শিক্ষার্থী"]')) {
      const count = figures.exec(node.getAttribute('aria-label') ?? '')?.[1];
      if (count === undefined) continue;
      probe.dashboardDrawn ??= probe.lastChange;
      if (count === '০') return;
      probe.figuresShown = probe.lastChange;
      console.debug('bench: figures shown'); // FIGURES_SHOWN: the probe runs apart from its module
      return;
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}
