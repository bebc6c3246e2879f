/*
 * Checks that the page stack and the browser history stay in step, using an in-memory history that
 * reports each move to the stack before the call returns. Each test takes a fresh pair from
 * `setUp`, drives one side and looks at the page names, the entries or the position that result.
 */
import { onlyOne } from '../../test/fixtures/present';
import { describe, expect, it } from 'vitest';
import { NavigatorStack, type HistoryPort } from './navigator_stack';

// A history that behaves as the browser's does for one document: back and go move the
// position and report the entry reached, as popstate does.
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  onMove: (entry: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one: at index 0 of three entries, it leaves
    // two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.onMove(this.state);
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new NavigatorStack({ '/': () => 'splash', Home: () => 'home' }, '/', history);
  // Connected after both exist, as the stack needs its history first; making the stack moves
  // nothing, so no report is lost.
  history.onMove = (entry) => stack.historyMoved(entry);
  const names = () => stack.pages().map((page) => page.name);
  return { history, stack, names };
}

describe('the navigation stack', () => {
  it('replaces the splash and its history entry, so back cannot return to it', () => {
    const { history, stack, names } = setUp();
    stack.pushReplacementNamed('Home');
    expect(names()).toEqual(['Home']);
    expect(history.entries).toHaveLength(1);
    expect(stack.canPop()).toBe(false);
  });

  it('pops the top page on the browser back action and keeps the pages beneath', () => {
    const { history, stack, names } = setUp();
    stack.pushReplacementNamed('Home');
    const home = stack.pages()[0];
    stack.push(() => 'result');
    stack.push(() => 'result');
    expect(names()).toEqual(['Home', null, null]);
    // The two moves land on depth 1 and then depth 0, which cut the stack to two pages and then to
    // one.
    history.back();
    history.back();
    expect(stack.pages()).toEqual([home]);
  });

  it('pops in step with the history, and going forward again returns to the current page', () => {
    const { history, stack, names } = setUp();
    stack.pushNamed('Home');
    stack.pop();
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(0);
    // This lands on depth 1 while the top page is at 0, so the stack answers with `go(-1)` and the
    // index is 0 again before the call returns.
    history.go(1);
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/']);
    stack.pop(); // the only page stays
    expect(names()).toEqual(['/']);
  });

  it('pops and pushes a fresh page of the route in place of the current one', () => {
    const { history, stack, names } = setUp();
    stack.pushReplacementNamed('Home');
    const old = onlyOne(stack.pages(), 'page');
    stack.popAndPushNamed('Home');
    expect(names()).toEqual(['Home']);
    // Both pages have the same name, so the key is what tells the fresh one from the old.
    expect(onlyOne(stack.pages(), 'page').key).not.toBe(old.key);
    expect(history.entries).toHaveLength(1);
  });

  it('tells its listeners of each change and refuses unknown routes', () => {
    const { stack } = setUp();
    let changes = 0;
    const unsubscribe = stack.subscribe(() => changes++);
    stack.pushNamed('Home');
    stack.pop();
    unsubscribe();
    stack.pushNamed('Home');
    // The push and the pop count once each: the history move caused by `pop` finds the stack
    // already shortened and notifies nobody.
    expect(changes).toBe(2);
    expect(() => stack.pushNamed('Nowhere')).toThrow('No route is named "Nowhere"');
  });
});
