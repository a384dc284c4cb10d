import { spawn } from 'node:child_process';

// The stand-in without the built app, and vite with hot reload proxying to it.
const children = [
  spawn('npx', ['tsx', 'watch', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, NO_WEB: '1', PORT: '8787' } }),
  spawn('npx', ['vite', '--port', '5173'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
