// Runs mathjs's derivative + simplify in a worker, so the benchmark can stop an expression
// that mathjs takes too long over without stopping the run.
import { parentPort } from 'node:worker_threads';
import { all, create } from 'mathjs';
import { ansToMathjs } from '../test/fixtures/mathjs_syntax.mjs';

const math = create(all);

function derive(expr, variable, order) {
  let node = math.parse(ansToMathjs(expr));
  for (let k = 0; k < order; k++) node = math.simplify(math.derivative(node, variable, { simplify: false }));
  return node;
}

parentPort.on('message', ({ expr, variable, order, runs }) => {
  try {
    const times = [];
    let node = derive(expr, variable, order); // warm-up, and the TeX for the compactness line
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      node = derive(expr, variable, order);
      times.push(performance.now() - t0);
    }
    parentPort.postMessage({ times, texLength: node.toTex().length });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
