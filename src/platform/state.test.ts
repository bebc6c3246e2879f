/*
 * Drives a state object through insertion, changes and removal without React, using a small
 * counter that logs its setup and disposal. Disposal waits in a microtask, so the tests let the
 * current task end before they read the final log.
 */
import { describe, expect, it } from 'vitest';
import { State } from './state';

class Counter extends State {
  count = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push(`init mounted=${this.mounted}`);
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  increment(): void {
    this.setState(() => this.count++);
  }
  build() {
    return String(this.count);
  }
}

/**
 * A timer callback runs in a later task, after the microtask that `detach` queues.
 */
const endOfTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('state objects', () => {
  it('initialise once on insertion, redraw after each change and dispose once', async () => {
    const counter = new Counter();
    let redraws = 0;
    counter.attach(() => redraws++);
    // Already mounted, so this returns at once and `initState` does not run again.
    counter.attach(() => redraws++);
    counter.increment();
    counter.increment();
    expect([counter.count, redraws]).toEqual([2, 2]);
    counter.detach();
    counter.detach();
    await endOfTask();
    expect(counter.log).toEqual(['init mounted=true', 'dispose']);
    expect(counter.mounted).toBe(false);
  });

  it('taken out and put back in the same task, as React does with a new screen, are set up once and kept', async () => {
    const counter = new Counter();
    let redraws = 0;
    counter.attach(() => redraws++);
    counter.detach();
    // Mounted again before the queued microtask runs, which then finds nothing leaving and skips
    // disposal.
    counter.attach(() => redraws++);
    await endOfTask();
    counter.increment();
    expect([counter.log, counter.count, redraws]).toEqual([['init mounted=true'], 1, 1]);
  });

  it('ignore changes before insertion and once disposed of', async () => {
    const counter = new Counter();
    let redraws = 0;
    counter.increment();
    counter.attach(() => redraws++);
    counter.detach();
    // Ignored although disposal is still pending, as a leaving object no longer counts as mounted.
    counter.increment();
    await endOfTask();
    counter.attach(() => redraws++); // a disposed state object is never inserted again
    counter.increment();
    expect([counter.count, redraws, counter.mounted]).toEqual([0, 0, false]);
  });
});
