import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartBody, multipartHeaders, solverFields } from '../test/fixtures/multipart_form';
import { type AnswerReply } from '../test/fixtures/solver_replies';
import { buildServer } from './server';
import { SOLVER_PATH } from '../contract/solver_service.mjs';

const KEY = 'k-test-engine-key01';

// The engine itself, loaded by the real worker file: this is the path `npm start` takes.
describe('the solver service with its engine', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildServer({ clientKeys: [KEY], solvePool: { threads: 2, heavyThreads: 1 } });
  });
  afterAll(() => app.close());

  async function solve(expr: string, n = '1', variable = 'x'): Promise<AnswerReply> {
    const reply = await app.inject({ method: 'POST', url: SOLVER_PATH, headers: multipartHeaders(), payload: multipartBody(solverFields({ expr, var: variable, n }, KEY)) });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<AnswerReply>();
    expect(Object.keys(body).sort()).toEqual(['ans', 'step']);
    return body;
  }

  it('differentiates and writes the working', async () => {
    const { ans, step } = await solve('2*x*sin(x)', '2');
    expect(ans).toBe('-2*x*sin(x) + 4*cos(x)');
    expect(step).toMatch(/^<div class="answer"/);
    expect(step).toContain('<math');
  });

  it.each([
    ['cannot be read, with a hint', '1/*x', /cannot be read.*arcsin/s],
    ['is longer than the engine reads', `${'x+'.repeat(1_000)}x`, /longer than 2000 characters/],
    // refused at any speed: past the size limit on a quick machine, past the time budget on a busy
    // one (the same without atan(x^x) is answered within the budget on a quick machine)
    ['has a derivative too large to work out', 'sin(cos(tan(x**x)))*exp(x**x)*atan(x**x)', /cannot be shown.*(too large|longer than)/s],
  ])('answers an expression that %s with an empty ans and the reason', async (_case, expr, reason) => {
    const { ans, step } = await solve(expr, '5');
    expect(ans).toBe('');
    expect(step).toMatch(reason);
  });

  it('echoes nothing from the request into the working unescaped', async () => {
    const { step } = await solve('<img src=x onerror=alert(1)>');
    expect(step).not.toContain('<img');
    expect(step).toContain('img src=x onerror=alert(1)&gt;');
  });
});
