/*
 * Checks the queue's order and timing with fake timers, so time passes only when a test advances
 * the clock. Each test makes its own queue and reads the message through `shown`, directly or from
 * a subscribed listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_DURATION_MS, MessageQueue } from './message_queue';

describe('message queue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('shows each message for four seconds, one after another, in order', () => {
    const queue = new MessageQueue();
    queue.show('Empty Text Field');
    queue.show('Check Your Internet Connection');
    expect(queue.shown()?.text).toBe('Empty Text Field');
    // Stopping one millisecond short and then adding it pins the change to exactly 4000 ms.
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(queue.shown()?.text).toBe('Empty Text Field');
    vi.advanceTimersByTime(1);
    expect(queue.shown()?.text).toBe('Check Your Internet Connection');
    vi.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(queue.shown()).toBeNull();
  });

  it('brings on the next message at once when one is swiped away, with a full four seconds', () => {
    const queue = new MessageQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.shown()?.text));
    queue.show('first');
    queue.show('second');
    vi.advanceTimersByTime(1000);
    queue.dismiss(queue.shown()!.id);
    expect(queue.shown()?.text).toBe('second');
    // The second message's time starts at the swipe, at 1000 ms, so it is still shown at 4999 and
    // ends at 5000.
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(queue.shown()?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['first', 'second', undefined]);
  });

  it('ignores a dismissal of a message that is no longer shown', () => {
    const queue = new MessageQueue();
    queue.show('first');
    const first = queue.shown()!.id;
    vi.advanceTimersByTime(MESSAGE_DURATION_MS);
    queue.show('second');
    // Ids are not reused, so the old id 1 does not match the current id 2.
    queue.dismiss(first);
    expect(queue.shown()?.text).toBe('second');
  });
});
