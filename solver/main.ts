import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { sendHeartbeats } from './cluster/heartbeats';
import { buildServer } from './server';
import { ProcessCountError, processPlanFromEnv, runSupervisor, type ProcessPlan } from './cluster/server_processes';
import { ServerSettingError, serverSettingsFromEnv, type ServerSettings } from './server_settings';
import { closeWithin } from './http/shutdown';
import { SERVICE_WARM_UP_MS } from './lanes/solve_pool';
import { supervisedView } from './cluster/supervised_view';

function settingsOrExit(): ServerSettings {
  try {
    return serverSettingsFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof ServerSettingError)) throw error;
    console.error(`Invalid setting ${error.message}`);
    process.exit(2);
  }
}

async function listenOrExit(app: FastifyInstance, port: number, host: string): Promise<void> {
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
}

function processPlanOrExit(): ProcessPlan {
  try {
    return processPlanFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof ProcessCountError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

async function main(settings: ServerSettings, plan: ProcessPlan): Promise<void> {
  const app = await buildServer({
    appRoot: settings.appRoot,
    clientKeys: settings.clientKeys,
    allowedOrigins: settings.allowedOrigins,
    appOrigins: settings.appOrigins,
    logger: { level: settings.logLevel },
    solvePool: { threads: plan.fastThreads, heavyThreads: plan.heavyThreads, warmUpMs: SERVICE_WARM_UP_MS },
    // Under the supervisor, /metrics and /readyz answer for all the processes that share the port.
    instanceView: cluster.isWorker ? (own) => supervisedView(own) : undefined,
  });
  await listenOrExit(app, settings.port, settings.host);
  // Under the supervisor, which replaces a process that falls silent.
  if (cluster.isWorker) sendHeartbeats();
  // In a multi-process service the supervisor says it once for all of them.
  if (cluster.isPrimary) console.log(`Derivative calculator running: open http://${settings.host}:${settings.port}/ (Ctrl-C stops it)`);

  // The requests in flight are answered first; closing also stops the engine's workers. A
  // second signal while stopping changes nothing: the shutdown deadline bounds the wait.
  let stopping: Promise<void> | undefined;
  const stop = (): void => {
    stopping ??= closeWithin(app).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start`, which may itself be stopped in a way it cannot pass on: the server
  // never outlives it.
  if (process.send) process.on('disconnect', stop);
}

// Settings are checked before any process starts, so a wrong one is reported once.
const settings = settingsOrExit();
const plan = processPlanOrExit();
if (cluster.isPrimary && plan.processes > 1) void runSupervisor(plan, settings.host, settings.port);
else void main(settings, plan);
