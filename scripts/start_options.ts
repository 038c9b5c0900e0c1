// What `npm start` runs, worked out from its arguments and the environment,
// without starting anything: scripts/start.ts acts on it.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface StartOptions {
  /** Serve on this machine's network address, for Expo Go on a phone. */
  phone: boolean;
  /** The arguments after `expo start`. */
  expoArgs: string[];
  /** Where the app opens in a browser on this machine. */
  webUrl: string;
  /** Variables set for the Expo server, beside the API's address. */
  expoEnv: Record<string, string>;
}

export interface StartContext {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  /**
   * The script, relative to the project and without spaces, that stands in for
   * the browser when `w` is pressed and there is no desktop.
   */
  noDesktopScript: string;
  /** Whether a command is on the PATH. */
  onPath?: (command: string) => boolean;
}

const _hostFlags = ['--lan', '--tunnel', '--localhost', '--host', '-m'];

export function startOptions(args: readonly string[], context: StartContext): StartOptions {
  const phone = args.includes('--phone');
  const given = args.filter((arg) => arg !== '--phone');
  const choosesHost = given.some((arg) => _hostFlags.includes(arg.split('=')[0]));
  // Without --phone the app calls the stand-in on 127.0.0.1, which only this
  // machine reaches: the server's own addresses name localhost as well, and no
  // QR code offers a network address the stand-in does not serve.
  const expoArgs = [...(choosesHost ? [] : phone ? ['--lan'] : ['--localhost']), ...given];
  const expoEnv: Record<string, string> = {};
  if (!phone) expoEnv.EXPO_NO_QR_CODE = '1';
  const webUrl = `http://localhost:${_port(given, context.env)}`;
  if (!hasDesktop(context)) {
    // `w` opens the browser through $BROWSER: without a desktop it says where to go instead.
    // Expo runs it as `$BROWSER $BROWSER_ARGS URL` in the project, splitting the arguments at spaces.
    expoEnv.BROWSER = process.execPath;
    expoEnv.BROWSER_ARGS = `--import tsx ${context.noDesktopScript}`;
  }
  return { phone, expoArgs, webUrl, expoEnv };
}

function _port(args: readonly string[], env: StartContext['env']): string {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if ((arg === '--port' || arg === '-p') && args[i + 1] != null) return args[i + 1];
    if (arg.startsWith('--port=')) return arg.slice('--port='.length);
  }
  return env.RCT_METRO_PORT?.trim() || '8081';
}

/**
 * Whether a browser can be opened here: always on macOS and Windows; on Linux
 * and the like only with a display and `xdg-open`, or a browser of the user's
 * own choice in $BROWSER.
 */
export function hasDesktop({
  env,
  platform,
  onPath = commandOnPath(env.PATH),
}: Pick<StartContext, 'env' | 'platform' | 'onPath'>): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  if (env.BROWSER?.trim()) return true;
  // Windows' own browser opens from WSL without a display of its own.
  if (env.WSL_DISTRO_NAME) return true;
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return false;
  return onPath('xdg-open');
}

export function commandOnPath(path: string | undefined): (command: string) => boolean {
  const directories = (path ?? '').split(delimiter).filter(Boolean);
  return (command) =>
    directories.some((directory) => {
      try {
        accessSync(join(directory, command), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/** What `w` says when there is no desktop to open a browser on. */
export function noDesktopMessage(url: string): string {
  return `No browser can be opened here, as there is no desktop: open ${url} in your browser yourself.`;
}

/** The line that gives the app's address once the server answers. */
export function webUrlMessage(url: string): string {
  return `Open the app in a browser: ${url}`;
}
