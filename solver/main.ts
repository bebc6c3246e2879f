import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { ClientKeysError } from './client_keys';
import { buildServer, defaultAppRoot } from './server';
import { ProcessCountError, processPlanFromEnv, runSupervisor, type ProcessPlan } from './server_processes';

const DEFAULT_PORT = 8080;

function portFromEnv(): number {
  const text = process.env.PORT;
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

function processPlan(): ProcessPlan {
  try {
    return processPlanFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof ProcessCountError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

async function main(plan: ProcessPlan): Promise<void> {
  const port = portFromEnv();
  const host = process.env.HOST || '127.0.0.1';
  let app: FastifyInstance;
  try {
    app = await buildServer({
      appRoot: defaultAppRoot(),
      logger: { level: process.env.LOG_LEVEL || 'warn' },
      solvePool: { threads: plan.engineThreads },
    });
  } catch (error) {
    if (!(error instanceof ClientKeysError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  try {
    await app.listen({ port, host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`Port ${port} is already in use. Stop whatever uses it, or start on another port: PORT=8081 npm start`);
    } else if (code === 'EACCES') {
      console.error(`Not allowed to listen on port ${port}. Choose another one: PORT=8081 npm start`);
    } else {
      console.error(`Could not start the server: ${(error as Error).message}`);
    }
    process.exit(1);
  }
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  // In a multi-process service the supervisor says it once for all of them.
  if (cluster.isPrimary) console.log(`Derivative calculator running: open http://${host}:${shownPort}/ (Ctrl-C stops it)`);

  // Closing the server also stops the engine's worker threads.
  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const plan = processPlan();
if (cluster.isPrimary && plan.processes > 1) void runSupervisor(plan, process.env.HOST || '127.0.0.1');
else void main(plan);
