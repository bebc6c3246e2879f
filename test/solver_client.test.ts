import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nodeHttpTransport } from './fixtures/node_http_transport';
import { buildServer } from '../solver/server';
import { displayFormula } from '../solver/engine/layout/formula';

const KEY = 'k-test-socket-key99';

// The app's own client against the running service, over a real socket: the wire format is the
// only contract between the two, and this is where it is held to.
describe("the app's ApiManager against the solver service", () => {
  let app: FastifyInstance;
  let solverUrl: string;

  beforeAll(async () => {
    app = await buildServer({ clientKeys: [KEY], solvePool: { threads: 2, heavyThreads: 1 } });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    solverUrl = `${address}/deriv_appid_168`;
  });
  afterAll(() => app.close());
  afterEach(() => vi.unstubAllEnvs());

  // The app reads its settings once, when its settings module is first imported.
  async function apiManagerWith(clientKey: string) {
    vi.stubEnv('SOLVER_URL', solverUrl);
    vi.stubEnv('CLIENT_KEY', clientKey);
    vi.resetModules();
    const { ApiManager } = await import('../src/solver_client/api_manager');
    return new ApiManager(nodeHttpTransport);
  }

  it('gets the derivative and its working', async () => {
    const result = await (await apiManagerWith(KEY)).getData('2*x*sin(x)', 'x', 2);
    expect(result.ans).toBe('-2*x*sin(x) + 4*cos(x)');
    expect(result.step).toMatch(/^<div class="answer"[^>]*><style>[^<]*<\/style><p><b>Answer<\/b><\/p><style>/);
  });

  it('reads a typed π as the app sends it, in UTF-8', async () => {
    const result = await (await apiManagerWith(KEY)).getData('2π*x', 'x', 1);
    expect(result.ans).toBe('2*pi');
    expect(result.step).toContain(`<p>Read as</p>${displayFormula('2\\pi x')}`);
  });

  it('fails with the status failure when the service does not know the key', async () => {
    await expect((await apiManagerWith('k-not-known-0000000')).getData('x', 'x', 1)).rejects.toThrow('Http status error [403]');
  });
});
