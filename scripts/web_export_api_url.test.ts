// The API's address is written into the bundle when it is built. Two web
// exports in a row, sharing one bundler cache as two builds on one machine do,
// must each call the address they were built with.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'vantiro-export-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Exports the web app built against `apiUrl`, with the bundler's cache under `cacheDir`. */
function exportWeb(apiUrl: string, cacheDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      // The bundler keeps its cache under the system's temporary folder: this
      // test's own, shared by its two exports.
      env: { ...process.env, TMPDIR: cacheDir, EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

/** Every address of the form http://127.0.0.1:PORT that the exported scripts hold. */
function addressesIn(outDir: string): string[] {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const text = readFileSync(join(scripts, name), 'utf8');
    for (const match of text.matchAll(/http:\/\/127\.0\.0\.1:88\d\d\b/g)) found.add(match[0]);
  }
  return [...found].sort();
}

test('a second export with another API address calls that address, not the first one', async () => {
  const cache = join(work, 'tmp');
  const first = join(work, 'first');
  const second = join(work, 'second');
  mkdirSync(cache);
  await exportWeb('http://127.0.0.1:8813', cache, first);
  await exportWeb('http://127.0.0.1:8811', cache, second);
  expect(addressesIn(first)).toEqual(['http://127.0.0.1:8813']);
  expect(addressesIn(second)).toEqual(['http://127.0.0.1:8811']);
}, 600_000);
