// Builds the web export against the stand-in's address, starts the stand-in in
// development mode and serves the export, once for all journeys.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { API_PORT, API_URL, EXPORT_DIR, WEB_PORT } from './config';
import { serveStatic } from './static_server';

interface Running {
  backend: ChildProcess;
  web: Server;
}

declare global {
  // Declared with var, since a let or const here would not become a property of globalThis.
  var __e2e: Running | undefined;
}

/**
 * Settles on whichever comes first: output containing "listening on", the exit of the process, or
 * 60 seconds. Everything printed until then goes into the error.
 */
function startBackend(root: string): Promise<ChildProcess> {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const backend = spawn(process.execPath, [tsx, join(root, 'dev-backend', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      DEV_MODE: '1',
      // The cars the journeys know, with the model years they were written for.
      CATALOGUE_YEAR: '2026',
      // Every journey starts from a reset: nothing is kept across runs.
      DATA_FILE: 'off',
      LEAD_REPLY_DELAY_MS: process.env.LEAD_REPLY_DELAY_MS ?? '2000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The stand-in did not start:\n${output}`)),
      60_000,
    );
    // Tests the whole output so far rather than the chunk, as the phrase may arrive split over two
    // chunks.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(backend);
      }
    };
    backend.stdout?.on('data', onData);
    backend.stderr?.on('data', onData);
    // Reports a crash at once instead of after the timeout. An exit after the promise has resolved
    // changes nothing, since a promise settles only once.
    backend.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in stopped (${code}):\n${output}`));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
  // Expo writes EXPO_PUBLIC_ values into the bundle as it builds, so a run that skips the build
  // uses the API address of the earlier one.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', EXPORT_DIR],
      {
        cwd: root,
        env: { ...process.env, EXPO_PUBLIC_API_URL: API_URL, CI: '1' },
        stdio: 'inherit',
      },
    );
    // The status is null when npx could not be started or was killed by a signal, so this catches
    // those too.
    if (build.status !== 0) throw new Error('The web export failed');
  }
  const backend = await startBackend(root);
  const { server: web } = await serveStatic(join(root, EXPORT_DIR), WEB_PORT);
  globalThis.__e2e = { backend, web };
}
