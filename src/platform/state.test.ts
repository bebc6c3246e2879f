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

describe('state objects', () => {
  it('initialise once on insertion, redraw after each change and dispose once', () => {
    const counter = new Counter();
    let redraws = 0;
    counter.attach(() => redraws++);
    counter.attach(() => redraws++);
    counter.increment();
    counter.increment();
    expect([counter.count, redraws]).toEqual([2, 2]);
    counter.detach();
    counter.detach();
    expect(counter.log).toEqual(['init mounted=true', 'dispose']);
    expect(counter.mounted).toBe(false);
  });

  it('ignore changes once disposed of', () => {
    const counter = new Counter();
    let redraws = 0;
    counter.attach(() => redraws++);
    counter.detach();
    counter.increment();
    counter.attach(() => redraws++); // a disposed state object is never inserted again
    counter.increment();
    expect([counter.count, redraws, counter.mounted]).toEqual([0, 0, false]);
  });
});
