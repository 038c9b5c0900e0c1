import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { commandOnPath, hasDesktop, noDesktopMessage, startOptions } from './start_options';

const desktop = { DISPLAY: ':0', PATH: '/usr/bin' };
const withXdgOpen = () => true;

function options(args: string[], env: Record<string, string> = desktop) {
  return startOptions(args, {
    env,
    platform: 'linux',
    noDesktopScript: 'scripts/no_desktop_browser.ts',
    onPath: withXdgOpen,
  });
}

describe('the Expo server that npm start runs', () => {
  // `--phone` is taken out before the rest goes to Expo, and a host flag is put in front only when
  // none was given: `--clear --port 8090` gains `--localhost`, while `--host=lan` passes unchanged
  // because only the part before `=` is matched.
  test.each([
    ['nothing', [], ['--localhost'], false],
    ['--phone', ['--phone'], ['--lan'], true],
    ['--phone with a host of its own', ['--phone', '--tunnel'], ['--tunnel'], true],
    ['a host of its own', ['--host=lan'], ['--host=lan'], false],
    [
      'other arguments',
      ['--clear', '--port', '8090'],
      ['--localhost', '--clear', '--port', '8090'],
      false,
    ],
  ])('%s', (_, args, expoArgs, qr) => {
    const started = options(args);
    expect(started.expoArgs).toEqual(expoArgs);
    expect(started.phone).toBe(qr);
    // The QR code, whose address only --phone serves, is printed only then.
    expect(started.expoEnv.EXPO_NO_QR_CODE).toBe(qr ? undefined : '1');
  });

  // The port comes from the arguments first, then from RCT_METRO_PORT, then falls back to 8081.
  // The host stays localhost even with `--phone`, since this address is for a browser on the same
  // machine.
  test.each([
    ['the default port', [], {}, 'http://localhost:8081'],
    ['--port', ['--port', '8090'], {}, 'http://localhost:8090'],
    ['--port=', ['--port=8091'], {}, 'http://localhost:8091'],
    ['-p', ['-p', '8092'], {}, 'http://localhost:8092'],
    ['RCT_METRO_PORT', [], { RCT_METRO_PORT: '8093' }, 'http://localhost:8093'],
    ['--phone still opens here', ['--phone'], {}, 'http://localhost:8081'],
  ])('the web address with %s', (_, args, env, url) => {
    expect(options(args, { ...desktop, ...env }).webUrl).toBe(url);
  });

  test('with a desktop, `w` opens the browser as Expo does', () => {
    expect(options([]).expoEnv.BROWSER).toBeUndefined();
  });
});

describe('whether a browser can be opened', () => {
  test.each([
    ['macOS', 'darwin', {}, false, true],
    ['Windows', 'win32', {}, false, true],
    ['Linux with a display and xdg-open', 'linux', { DISPLAY: ':0' }, true, true],
    ['Linux with Wayland and xdg-open', 'linux', { WAYLAND_DISPLAY: 'wayland-0' }, true, true],
    ['Linux without a display', 'linux', {}, true, false],
    ['Linux with a display but no xdg-open', 'linux', { DISPLAY: ':0' }, false, false],
    ['a browser of the user’s own', 'linux', { BROWSER: 'firefox' }, false, true],
    ['WSL, through Windows', 'linux', { WSL_DISTRO_NAME: 'Debian' }, false, true],
  ] as const)('%s', (_, platform, env, xdgOpen, expected) => {
    // The lookup's answer counts only in the Linux rows that have a display; the other rows are
    // decided before it is asked, which is why macOS passes with `false`.
    expect(hasDesktop({ env, platform, onPath: () => xdgOpen })).toBe(expected);
  });

  test('finds an executable on the PATH, and not a plain file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'path-'));
    writeFileSync(join(dir, 'xdg-open'), '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(join(dir, 'notes'), 'text', { mode: 0o644 });
    // The first directory does not exist: the failed access there must count as not found and let
    // the search go on to the next one.
    const onPath = commandOnPath(`/nowhere:${dir}`);
    expect(onPath('xdg-open')).toBe(true);
    expect(onPath('notes')).toBe(false);
    // An unset PATH gives an empty list of directories, so nothing is found and nothing throws.
    expect(commandOnPath(undefined)('xdg-open')).toBe(false);
  });
});

describe('the stand-in browser', () => {
  test('explains, with the address, when Expo runs it as it runs $BROWSER', async () => {
    // Replaces the default environment with one that has no display, which makes `startOptions`
    // fill in BROWSER and BROWSER_ARGS.
    const { expoEnv } = options([], { PATH: '/usr/bin' });
    // Runs from the project root, because the script's path in BROWSER_ARGS is relative to it. The
    // address goes last, where the script reads it.
    const url = 'http://localhost:8081';
    // In a session of its own there is no terminal, so the explanation goes to stderr.
    const child = spawn(expoEnv.BROWSER, [...expoEnv.BROWSER_ARGS.split(' '), url], {
      cwd: join(__dirname, '..'),
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    expect(stderr).toBe(`${noDesktopMessage(url)}\n`);
    // The space after the address keeps punctuation from becoming part of it when it is copied.
    expect(stderr).toContain(`open ${url} `);
  });
});
