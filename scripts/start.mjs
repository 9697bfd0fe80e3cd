// `npm start`: installs what is missing, builds the client and starts the stand-in server with demo data.
// npm runs this script through `exec`, so npm's own forwarding of SIGTERM and SIGINT reaches this
// process; it passes them on to whichever step is running, and the server then closes gracefully.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let current;
let stopping;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = signal;
    if (current) current.kill(signal);
    else process.exit(0);
  });
}

/** Runs one step in a process of its own; resolves with its exit code, or the signal that stopped it. */
function step(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit' });
    current.on('exit', (code, signal) => {
      current = undefined;
      resolve({ code, signal });
    });
  });
}

async function runOrExit(command, args) {
  const { code } = await step(command, args);
  if (stopping) process.exit(0);
  if (code !== 0) process.exit(code ?? 1);
}

// the stand-in server's packages are development dependencies: installed even where NODE_ENV=production
if (!existsSync('node_modules/.package-lock.json')) await runOrExit(npm, ['ci', '--include=dev']);
// vite itself, not `npm run build` (whose shell would not pass a signal on)
await runOrExit(process.execPath, ['node_modules/vite/bin/vite.js', 'build']);

// The server runs in one process of its own (tsx as a loader, not the tsx runner, which is a
// second process), so the signal this script passes on reaches the server itself.
const { code, signal } = await step(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
process.exit(code ?? (signal ? 0 : 1));
