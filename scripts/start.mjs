// `npm start`: install what is missing, build the app for this port, run the server.
import { spawn } from 'node:child_process';
import { ensurePackages, fail, run } from './setup.mjs';

ensurePackages();

console.log('Building the app...');
if (!run('npx', ['vite', 'build', '--logLevel', 'warn']).ok) {
  fail('The build failed; the messages above say why (a setting of the wrong form names its variable).');
}

const server = spawn(process.execPath, ['--import', 'tsx', 'solver/main.ts'], { stdio: 'inherit' });
// Ctrl-C reaches the server through the terminal as well; here we only wait for it to end.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
