/*
 * Drives a busy signal kept by the imported module: holds switch it on, their releases switch it
 * off, and listeners hear the changes. The signal is shared by the tests, so a hold left over from
 * one would spoil the next.
 */
import { describe, expect, it } from 'vitest';
import { holdBusy, holdBusyDuring, isBusy, subscribeBusy } from '../../../src/platform/busy';

/** An animation as far as the signal reads one: its end. */
function animation(): { animation: Animation; finish(): void; cancel(): void } {
  let finish = () => undefined as void;
  let cancel = () => undefined as void;
  const finished = new Promise<Animation>((resolve, reject) => {
    finish = () => resolve(null as unknown as Animation);
    cancel = () => reject(new DOMException('cancelled', 'AbortError'));
  });
  return { animation: { finished } as Animation, finish, cancel };
}

/**
 * Resolves after the promise callbacks already queued, so whatever waits on `finished` has run
 * before the signal is read.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the busy signal', () => {
  it('is held while any hold lasts, and tells its listeners only at the edges', () => {
    const heard: boolean[] = [];
    const stop = subscribeBusy((busy) => heard.push(busy));
    const a = holdBusy();
    const b = holdBusy();
    a();
    a(); // a second release of the same hold changes nothing
    expect([isBusy(), heard]).toEqual([true, [true]]);
    b();
    expect([isBusy(), heard]).toEqual([false, [true, false]]);
    stop();
    holdBusy()();
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ['finishes', 'finish'],
    ['is cancelled', 'cancel'],
  ] as const)('is held during an animation until it %s', async (_how, end) => {
    const run = animation();
    holdBusyDuring(run.animation);
    // With no animation there is no end to wait for: a hold taken here would never be released.
    holdBusyDuring(null);
    expect(isBusy()).toBe(true);
    run[end]();
    await settle();
    expect(isBusy()).toBe(false);
  });
});
