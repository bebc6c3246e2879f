/*
 * Drives the result screen's state object directly, without React or a real web view. `attach`
 * stands for set-up and `detach` for leaving, while the solver's reply, the web view controller
 * and the connection warm-up are fakes whose calls are recorded. The tests vary the order in which
 * the result and the web view arrive, and check that the page is loaded once, when both are there
 * and the screen is still in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultClass } from '../solver_client/api_manager';
import { FakeNavigator } from '../../test/fixtures/fake_navigator';
import type { WebViewController } from '../platform/web_view';
import { resultPageUrl, TYPESETTER_WARM_UP_FILE } from './result_page';
import { _ResultScreenState, PAGE_TOO_LARGE, type DerivativeSource } from './result_screen';

/**
 * Returns a state already set up, so its request has been made and `redraw` has been called once.
 * No warm-up is passed, and the state then skips that part.
 */
function screenWith(reply: Promise<ResultClass>) {
  const getData = vi.fn<DerivativeSource['getData']>(() => reply);
  const source: DerivativeSource = { getData };
  const state = new _ResultScreenState({ expression: '2*x*sin(x)', variable: 'x', order: 2 }, new FakeNavigator(), () => source);
  const redraw = vi.fn();
  state.attach(redraw);
  return { state, getData, redraw };
}

/**
 * Records addresses and never reports a page as finished, so a test must call `onPageFinished`
 * itself.
 */
function fakeController(): WebViewController & { loaded: string[] } {
  const loaded: string[] = [];
  return { loaded, loadUrl: async (url) => void loaded.push(url) };
}

describe('result screen state', () => {
  it('asks the solver once, at set-up, with the expression, variable and order', () => {
    const { state, getData } = screenWith(new Promise(() => {}));
    // Building stands for a redraw: the request belongs to set-up, so repeated builds must not add
    // another.
    void state.build();
    void state.build();
    expect(getData).toHaveBeenCalledTimes(1);
    expect(getData).toHaveBeenCalledWith('2*x*sin(x)', 'x', 2);
    expect(state.futureAlbum).toBeDefined();
  });

  it('starts nothing before set-up: React may make a state object and throw it away', () => {
    const getData = vi.fn<DerivativeSource['getData']>(() => new Promise(() => {}));
    const warmUp = { forFrames: vi.fn(() => () => undefined) };
    const state = new _ResultScreenState({ expression: 'x', variable: 'x', order: 1 }, new FakeNavigator(), () => ({ getData }), warmUp);
    void state.build();
    expect([getData.mock.calls.length, warmUp.forFrames.mock.calls.length, state.futureAlbum]).toEqual([0, 0, undefined]);
  });

  it('loads the result page once both the web view and the result are there, whichever comes first, and lifts the loading layer when it has loaded', async () => {
    const result = new ResultClass('2*cos(x)', '<p>$x$</p>');
    let arrive!: (r: ResultClass) => void;
    // A promise's executor runs at once, so `arrive` is assigned before it is used below.
    const { state, redraw } = screenWith(new Promise((resolve) => (arrive = resolve)));
    const early = fakeController();
    state.onWebViewCreated(early);
    expect([early.loaded, state.isLoading]).toEqual([[], false]);
    arrive(result);
    // The state hooked its own callback to this promise during set-up, ahead of this await, so the
    // page has been loaded by the time the test goes on.
    await state.futureAlbum;
    expect(state.isLoading).toBe(true);
    expect(early.loaded).toEqual([resultPageUrl(result.step)]);
    expect(await state.controllerPromise.promise).toBe(early);
    // Announcing the web view again must not reload the page; the state remembers that it has
    // already requested it.
    state.onWebViewCreated(early);
    expect(early.loaded).toHaveLength(1);

    state.onPageFinished();
    state.onPageFinished();
    expect(state.isLoading).toBe(false);
    // set-up's, the layer on, the layer off twice
    expect(redraw).toHaveBeenCalledTimes(4);

    // The opposite order: the result is there first, and the web view's creation triggers the
    // load.
    const late = screenWith(Promise.resolve(result));
    await late.state.futureAlbum;
    const controller = fakeController();
    late.state.onWebViewCreated(controller);
    expect(controller.loaded).toEqual([resultPageUrl(result.step)]);
  });

  it('opens the result frame\'s connections once, at set-up, and ends that when the page has loaded or the screen is left', async () => {
    const result = new ResultClass('', '<p>$x$</p>');
    const source: DerivativeSource = { getData: () => Promise.resolve(result) };
    const started = () => {
      const ended = vi.fn();
      const warmUp = { forFrames: vi.fn(() => ended) };
      const state = new _ResultScreenState({ expression: 'x', variable: 'x', order: 1 }, new FakeNavigator(), () => source, warmUp);
      state.attach(() => undefined);
      void state.build();
      void state.build();
      // Comparing the whole call list proves one call with one argument, despite the two builds.
      expect(warmUp.forFrames.mock.calls).toEqual([[TYPESETTER_WARM_UP_FILE]]);
      expect(ended).not.toHaveBeenCalled();
      return { state, ended };
    };
    const loaded = started();
    await loaded.state.futureAlbum;
    loaded.state.onWebViewCreated(fakeController());
    loaded.state.onPageFinished();
    expect(loaded.ended).toHaveBeenCalled();

    const left = started();
    left.state.detach();
    // Waiting one microtask turn lets the check hold even if the clean-up runs just after `detach`
    // rather than within it.
    await Promise.resolve();
    expect(left.ended).toHaveBeenCalled();
  });

  it('says so instead of loading a page too large for the web view', async () => {
    // Base64 turns 1,600,000 bytes into about 2,133,000 characters, just over the limit of
    // 2,097,152, before the rest of the page is counted.
    const result = new ResultClass('', 'x'.repeat(1_600_000));
    const { state } = screenWith(Promise.resolve(result));
    const controller = fakeController();
    await state.futureAlbum;
    state.onWebViewCreated(controller);
    expect(controller.loaded).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.pageRefusal).toBe(PAGE_TOO_LARGE);
  });

  it('changes nothing once the screen has been left', async () => {
    const result = new ResultClass('', '<p>late</p>');
    const { state, redraw } = screenWith(Promise.resolve(result));
    // The reply is already resolved, but its callback cannot run before the await below, so the
    // result reaches a screen that has been left. Result and controller are then both present, and
    // only the check for a mounted state holds the load back.
    state.detach();
    await state.futureAlbum;
    const controller = fakeController();
    state.onWebViewCreated(controller);
    expect(controller.loaded).toEqual([]);
    state.onPageFinished();
    expect(state.isLoading).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1); // set-up's only
  });
});
