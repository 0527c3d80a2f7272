/*
 * Runs timed tasks through a queue and judges it by two things: the log its tasks share, which
 * shows when each one ran, and the promise each call returned, which shows what its caller
 * received.
 */
import { createSerialQueue } from './serialQueue';

/** A task that finishes after `ms` and records its name when it starts and ends. */
function timed(log: string[], name: string, ms: number, fail = false) {
  return () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => {
        log.push(`end ${name}`);
        if (fail) reject(new Error(name));
        else resolve(name);
      }, ms),
    );
  };
}

describe('createSerialQueue', () => {
  it('starts each task only when the one before it has finished, even if it would finish sooner', async () => {
    const log: string[] = [];
    const queue = createSerialQueue();
    const results = Promise.all([
      queue(timed(log, 'slow', 30)),
      queue(timed(log, 'fast', 1)),
      queue(timed(log, 'medium', 10)),
    ]);
    // No timer is set yet, since even the first task starts in a promise callback, and each later
    // one sets its timer only after the one before settles; the async run lets those callbacks go
    // between timers.
    await jest.runAllTimersAsync();
    await expect(results).resolves.toEqual(['slow', 'fast', 'medium']);
    expect(log).toEqual([
      'start slow',
      'end slow',
      'start fast',
      'end fast',
      'start medium',
      'end medium',
    ]);
  });

  it('passes a failure to its own caller and goes on with the next task', async () => {
    const log: string[] = [];
    const queue = createSerialQueue();
    const failed = queue(timed(log, 'broken', 5, true));
    const next = queue(timed(log, 'after', 1));
    // Keeps the rejection as a value and waits for both; `Promise.all` would reject at `broken`
    // and leave the second outcome unread.
    const settled = Promise.allSettled([failed, next]);
    await jest.runAllTimersAsync();
    const [first, second] = await settled;
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('broken') });
    expect(second).toEqual({ status: 'fulfilled', value: 'after' });
    expect(log).toEqual(['start broken', 'end broken', 'start after', 'end after']);
  });
});
