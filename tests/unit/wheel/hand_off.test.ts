// One screen's value for the next: read while the taker builds, dropped once it is on screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandOff } from '../../../src/pages/wheel/hand_off';

afterEach(() => {
  vi.useRealTimers();
});

describe('HandOff', () => {
  it('gives the value left to every read that fits it until it is dropped or taken', () => {
    const handOff = new HandOff<{ id: string }>();
    const left = { id: 'a' };
    handOff.leave(left);
    const fitsA = (v: { id: string }) => v.id === 'a';
    expect(handOff.peek((v) => v.id === 'b')).toBeNull();
    expect(handOff.peek(fitsA)).toBe(left);
    expect(handOff.peek(fitsA)).toBe(left);
    // A take that does not fit leaves it for the one that does.
    expect(handOff.take((v) => v.id === 'b')).toBeNull();
    expect(handOff.take(fitsA)).toBe(left);
    expect(handOff.peek()).toBeNull();
    handOff.leave(left);
    handOff.drop();
    expect(handOff.peek()).toBeNull();
  });

  it('leaves a value once it has come or the wait is over, and refuses a second leaver meanwhile', async () => {
    vi.useFakeTimers();
    const handOff = new HandOff<string>();
    let arrive = () => {};
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    const first = handOff.leaveWithin('first', coming, 100);
    await expect(handOff.leaveWithin('second', Promise.resolve(), 100)).resolves.toBe(false);
    expect(handOff.peek()).toBeNull();
    arrive();
    await expect(first).resolves.toBe(true);
    expect(handOff.peek()).toBe('first');

    // One that never comes, or fails, is left when the wait is over.
    const late = handOff.leaveWithin('late', new Promise(() => {}), 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(handOff.peek()).toBe('first');
    await vi.advanceTimersByTimeAsync(1);
    await expect(late).resolves.toBe(true);
    expect(handOff.peek()).toBe('late');
    await expect(handOff.leaveWithin('failed', Promise.reject(new Error('no')), 100)).resolves.toBe(true);
    expect(handOff.peek()).toBe('failed');
  });
});
