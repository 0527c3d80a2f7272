/**
 * @jest-environment node
 */
// The page's globals (Web Locks, workers, the address) are stand-ins that the test sets.
import type { DatabaseLock } from './databaseLock';
import type { EarlyStart } from './databaseWorker.web';

/**
 * The name must keep the `index-` prefix and lowercase hex digits: the lock module finds its own
 * bundle by that pattern, and counts every build as current when nothing matches, so the reload
 * case would no longer reload.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const NEWER = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';

/** One browser's Web Locks: a lock another tab may hold, and the requests waiting for it. */
function browserLocks() {
  let held = false;
  const waiting: (() => void)[] = [];
  const requests: { ifAvailable: boolean }[] = [];
  // Holds the lock until the callback's promise settles, then hands it to the longest waiting
  // request. `held` drops before the next waiter is called because that waiter sets it again at
  // once; the other way round the lock would look free while it is held.
  const grant = async (callback: (lock: object | null) => unknown) => {
    held = true;
    try {
      await callback({});
    } finally {
      held = false;
      waiting.shift()?.();
    }
  };
  const request = (
    _name: string,
    options: { ifAvailable?: boolean } | ((lock: object | null) => unknown),
    given?: (lock: object | null) => unknown,
  ) => {
    // The app calls in both shapes: `waitInLine` passes the callback second, `askNow` passes it
    // third after its options.
    const callback = (typeof options === 'function' ? options : given)!;
    const ifAvailable = typeof options === 'object' && options.ifAvailable === true;
    requests.push({ ifAvailable });
    if (!held) return grant(callback);
    // A refusal runs the callback with null straight away; `askNow` then queues a second request
    // from inside it.
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise<void>((done) => waiting.push(() => void grant(callback).then(done)));
  };
  let closeOther = () => undefined as void;
  return {
    locks: { request } as unknown as LockManager,
    requests,
    isHeld: () => held,
    /** Another tab takes the lock; the returned function closes that tab. */
    otherTab() {
      // While the lock is free the callback runs before `request` returns, so `closeOther` can
      // already end this tab's hold when the closing function is handed out.
      void request('lemvara.db', () => new Promise<void>((done) => (closeOther = done)));
      return () => closeOther();
    },
  };
}

type Setup = {
  /** What the page's first script left: `held`, `elsewhere`, or nothing (the dev server). */
  early?: 'held' | 'elsewhere';
  otherTab: boolean;
  /** The build the site serves when a waiting tab takes over. */
  served?: string;
};

async function openPage({ early, otherTab, served = BUNDLE }: Setup) {
  const browser = browserLocks();
  const closeOther = otherTab ? browser.otherTab() : () => undefined;
  const releasedEarly = jest.fn();
  const start: EarlyStart = {};
  // An early lock does not pass through `browserLocks`: `isHeld()` stays false for it, and only
  // `releasedEarly` shows that it was let go.
  if (early === 'held') start.lock = Promise.resolve(releasedEarly);
  if (early === 'elsewhere') start.lock = Promise.resolve(null);
  const reload = jest.fn();
  const workers: { fail: () => void }[] = [];
  class FakeWorker {
    private listeners: (() => void)[] = [];
    constructor() {
      workers.push({ fail: () => this.listeners.forEach((listener) => listener()) });
    }
    addEventListener(type: string, listener: () => void) {
      if (type === 'error') this.listeners.push(listener);
    }
  }
  // Set before the module loads, since it reads `document.currentScript` while loading to learn
  // its own bundle. `Worker` needs a fresh fake on each page, as the app replaces the global with
  // its own wrapper.
  Object.assign(globalThis, {
    navigator: { locks: browser.locks },
    document: { currentScript: { src: `http://127.0.0.1${BUNDLE}` } },
    location: { reload },
    fetch: jest.fn(async () => ({ ok: true, text: async () => `<script src="${served}">` })),
    Worker: FakeWorker,
    lemvaraStart: early === undefined ? undefined : start,
  });
  // A page's lock is asked once per module: each case loads it afresh, with its own React.
  let page = {} as {
    useDatabaseLock: () => DatabaseLock;
    renderHook: typeof import('@testing-library/react-native').renderHook;
    act: typeof import('@testing-library/react-native').act;
  };
  jest.isolateModules(() => {
    page = { ...require('./databaseLock.web'), ...require('@testing-library/react-native/pure') };
  });
  const { result } = await page.renderHook(() => page.useDatabaseLock());
  const settle = () => page.act(async () => undefined);
  await settle();
  return { result, browser, closeOther, reload, releasedEarly, workers, settle };
}

describe('the tab lock in a browser', () => {
  afterEach(() => {
    delete (globalThis as { lemvaraStart?: unknown }).lemvaraStart;
  });

  // The last number counts this tab's own requests. With another tab and no first script there are
  // two: the `ifAvailable` one is refused, then one waits in line. When the script has already
  // seen the other tab, only the waiting one is made.
  test.each<[string, Setup, DatabaseLock, number]>([
    ['no other tab, asked by the app', { otherTab: false }, 'held', 1],
    ['another tab, asked by the app', { otherTab: true }, 'elsewhere', 2],
    ['taken by the first script', { early: 'held', otherTab: false }, 'held', 0],
    [
      'another tab, seen by the first script',
      { early: 'elsewhere', otherTab: true },
      'elsewhere',
      1,
    ],
  ])('%s', async (_case, setup, expected, ownRequests) => {
    const { result, browser } = await openPage(setup);
    expect(result.current).toBe(expected);
    // The other tab's own request aside.
    expect(browser.requests.length - (setup.otherTab ? 1 : 0)).toBe(ownRequests);
  });

  test.each<[string, Setup['early']]>([
    ['asked by the app', undefined],
    ['seen by the first script', 'elsewhere'],
  ])(
    'a waiting tab (%s) takes over once the other is closed, when it runs the current build',
    async (_case, early) => {
      const { result, closeOther, reload, settle } = await openPage({ early, otherTab: true });
      expect(result.current).toBe('elsewhere');
      closeOther();
      await settle();
      expect(result.current).toBe('held');
      expect(reload).not.toHaveBeenCalled();
    },
  );

  test('a waiting tab of an older build loads the current one instead, and lets the lock go', async () => {
    const { result, closeOther, reload, browser, settle } = await openPage({
      otherTab: true,
      served: NEWER,
    });
    // The freed lock goes to the waiting request, which finds `NEWER` instead of its own `BUNDLE`
    // in the served page. It reloads and returns without holding, so the lock is free again and
    // the state stays `elsewhere`.
    closeOther();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(result.current).toBe('elsewhere');
    expect(browser.isHeld()).toBe(false);
  });

  test.each<[string, Setup['early']]>([
    ['asked by the app', undefined],
    ['taken by the first script', 'held'],
  ])(
    'a database worker that fails (lock %s) lets the lock go and says so',
    async (_case, early) => {
      const { result, browser, releasedEarly, workers, settle } = await openPage({
        early,
        otherTab: false,
      });
      // This global is by now the wrapper installed when the hook subscribed; constructing through
      // it attaches the error listener that `fail` sets off.
      new globalThis.Worker('/_expo/static/js/web/worker-0.js');
      workers[0]!.fail();
      await settle();
      expect(result.current).toBe('failed');
      if (early === 'held') expect(releasedEarly).toHaveBeenCalledTimes(1);
      else expect(browser.isHeld()).toBe(false);
    },
  );
});
