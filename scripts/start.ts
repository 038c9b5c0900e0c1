// `npm start`: the stand-in back-end and the Expo development server together.
// `npm start -- --phone` serves both on this machine's network address, so that
// Expo Go on a phone in the same network reaches them.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startOptions, webUrlMessage } from './start_options';

const root = join(__dirname, '..');
const options = startOptions(process.argv.slice(2), {
  env: process.env,
  platform: process.platform,
  noDesktopScript: 'scripts/no_desktop_browser.ts',
});
const { phone } = options;
const port = process.env.PORT ?? '8787';

function lanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  throw new Error('No network address found for --phone');
}

const host = phone ? lanAddress() : '127.0.0.1';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${host}:${port}`;

const children: ChildProcess[] = [];

function run(
  name: string,
  command: string,
  commandArgs: string[],
  env: Record<string, string>,
): void {
  const child = spawn(command, commandArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${name} stopped${code == null ? '' : ` (${code})`}`);
    stop(code ?? 0);
  });
}

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Gives the app's address once the development server answers, in a terminal
 * or not (Expo itself names only its own server, and only in a terminal).
 */
async function announceWebUrl(url: string): Promise<void> {
  while (!stopping) {
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) {
        console.log(webUrlMessage(url));
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

console.log(`Stand-in back-end: ${apiUrl}`);
run(
  'The stand-in back-end',
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev-backend/src/main.ts'],
  {
    HOST: phone ? '0.0.0.0' : (process.env.HOST ?? '127.0.0.1'),
    PORT: port,
    DEV_MODE: process.env.DEV_MODE ?? '1',
    ...(phone ? { PUBLIC_BASE_URL: apiUrl } : {}),
  },
);
run('Expo', 'npx', ['expo', 'start', ...options.expoArgs], {
  ...options.expoEnv,
  EXPO_PUBLIC_API_URL: apiUrl,
});
void announceWebUrl(options.webUrl);
