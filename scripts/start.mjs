// `npm start`: install what is missing, check that the port is free, build the app for these
// settings and compile the service where their sources have changed, then run the server until
// SIGINT or SIGTERM stops it (to this process or to npm), answering requests in flight.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { SettingsError } from '../contract/app_settings.mjs';
import { notAPort, portFromSetting } from '../contract/solver_service.mjs';
import { ensureAppBuild } from './app_build.mjs';
import { ensureServerBuild } from './server_build.mjs';
import { ensurePackages, fail } from './setup.mjs';

const port = portFromSetting(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
// Holds one build of the app per set of build settings.
const appBuilds = process.env.APP_OUT_DIR || 'build/app';

if (port === undefined) fail(`Invalid setting PORT: ${notAPort(process.env.PORT ?? '')}`);

/** Resolves once nothing listens on the port (it listens there itself for a moment). */
function checkPortFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') fail(`Port ${port} is already in use. Stop whatever uses it, or start on another port: PORT=8081 npm start`);
      fail(`Cannot listen on ${host}:${port} (${error.code}). Choose another port: PORT=8081 npm start`);
    });
    probe.listen(port, host, () => probe.close(resolve));
  });
}

let child;
let stopping = false;
function stop(signal) {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(0);
}
// The child is told the same signal and this process ends with it. Ctrl-C reaches the child
// from the terminal as well, which it takes calmly.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// npm runs this script through a shell, which a signal to npm ends without passing it on: a
// new parent means the one that started us is gone, and the server must not outlive it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

function runChild(command, args, options) {
  return new Promise((resolve) => {
    child = spawn(command, args, options);
    child.once('error', (error) => resolve({ code: 1, error }));
    child.once('exit', (code, signal) => {
      child = undefined;
      resolve({ code, signal });
    });
  });
}

ensurePackages();
await checkPortFree();

const buildApp = async (outDir) => {
  console.log('Building the app...');
  const built = await runChild('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: outDir } });
  return !stopping && built.code === 0;
};
const app = await ensureAppBuild(appBuilds, process.env, buildApp).catch((error) => {
  if (error instanceof SettingsError) fail(`Invalid setting ${error.message}`);
  throw error;
});
if (stopping) process.exit(0);
if (!app) fail('The build failed; the messages above say why.');
const main = await ensureServerBuild().catch((error) => fail(`Could not compile the server: ${error.message}`));

// The channel lets the server notice if this process ends without passing a signal on.
const server = await runChild(process.execPath, [main], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env: { ...process.env, APP_OUT_DIR: app.folder } });
process.exit(server.code ?? (server.signal ? 0 : 1));
