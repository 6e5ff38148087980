// Starts the stand-in servers and the app's dev server together; stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const procs = [
  spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env: { ...process.env, FO_DEMO_SHELF: process.env.FO_DEMO_SHELF ?? '1' } }),
  spawn('npx', ['vite', '--host', '--port', '5173'], { stdio: 'inherit' }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
procs.forEach((p) =>
  p.on('exit', (code) => {
    if (code) {
      stop();
      process.exit(code);
    }
  }),
);
