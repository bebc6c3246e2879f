/*
 * Drives the splash state without rendering it: a fake navigator records the calls and a
 * hand-operated delay stands in for the three seconds. Each test attaches the state, ends the wait
 * itself and then looks at what was recorded.
 */
import { onlyOne } from '../../test/fixtures/present';
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../../test/fixtures/fake_navigator';
import { _SplashScreenState, splashDuration } from './splash_screen';

// A delay that settles only when the test says so.
function manualDelay() {
  const waits: Array<{ ms: number; end: () => void }> = [];
  // The promise executor runs at once, so the wait is already listed when `attach` returns.
  const delay = (ms: number) => new Promise<void>((resolve) => waits.push({ ms, end: resolve }));
  return { delay, waits };
}

describe('_SplashScreenState', () => {
  it('replaces itself with Home once the 3-s delay has passed', async () => {
    const navigator = new FakeNavigator();
    const { delay, waits } = manualDelay();
    const splash = new _SplashScreenState({ navigator, delay });
    splash.attach(() => {});
    expect(waits.map((wait) => wait.ms)).toEqual([splashDuration]);
    expect(splashDuration).toBe(3000);
    expect(navigator.calls).toEqual([]);
    onlyOne(waits, 'wait').end();
    // Ending the wait only queues the rest of `changeState`; a zero timeout lets that run before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.calls).toEqual([{ operation: 'pushReplacementNamed', name: 'Home' }]);
  });

  it('does not navigate when it has left the stack before the delay ends', async () => {
    const navigator = new FakeNavigator();
    const { delay, waits } = manualDelay();
    const splash = new _SplashScreenState({ navigator, delay });
    splash.attach(() => {});
    splash.detach();
    onlyOne(waits, 'wait').end();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.calls).toEqual([]);
  });
});
