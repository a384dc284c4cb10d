import { execFileSync } from 'node:child_process';

// Run in a child process: the Playwright config is read synchronously.
const FREE_PORT =
  "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/**
 * The port of the end-to-end stand-in: E2E_PORT when given, else one that
 * nothing listens on now. The choice is written back to `env`, so the test
 * workers, which read the config again, inherit the same port.
 */
export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  env.E2E_PORT ||= execFileSync(process.execPath, ['-e', FREE_PORT], { encoding: 'utf8' }).trim();
  return Number(env.E2E_PORT);
}
