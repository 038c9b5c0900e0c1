/*
 * Turns environment variables into server settings, builds the server from them and keeps it
 * listening until a signal ends it. Refused settings are gathered in one list, so a failed start
 * reports them together and exits with code 2 before the server is built; a failure while building
 * or binding exits with code 1. Host and port are split off for listening, and the other settings
 * go to the server builder along with the callbacks that print messages.
 */
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { buildServer, DEFAULTS, MAX_LISTINGS, type ServerOptions } from './server';
import { prepareDataFolder } from './store/data_file';

/** Reads the settings from the environment; a bad value stops the start with a message. */
function settingsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & { host: string; port: number } {
  const problems: string[] = [];
  // Adds to the shared problems list and gives the fallback for a refused value, so that the
  // settings after it are still checked in the same run. A blank value counts as not set. Number()
  // also reads forms such as "1e3", which passes as 1000.
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < min || n > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
      return fallback;
    }
    return n;
  };
  const flag = (name: string): boolean => /^(1|true|yes|on)$/i.test(env[name] ?? '');
  const otp = env.OTP_CODE?.trim() || null;
  if (otp !== null && !/^\d{6}$/.test(otp)) problems.push('OTP_CODE must be 6 digits');
  const origins = env.CORS_ORIGINS?.trim();
  const base = env.PUBLIC_BASE_URL?.trim().replace(/\/+$/, '') || null;
  if (base !== null && !/^https?:\/\/[^/\s]+$/.test(base))
    problems.push('PUBLIC_BASE_URL must be a scheme and host, such as http://10.0.2.2:8787');
  const fee = env.RESERVATION_FEE?.trim() || DEFAULTS.reservationFee;
  // The fee stays text. Number() serves only to refuse a zero such as "0.000", which the pattern
  // lets through.
  if (!/^\d{1,9}(\.\d{1,3})?$/.test(fee) || Number(fee) <= 0)
    problems.push(
      `RESERVATION_FEE must be an amount above zero, such as 100 or 150.500, not "${fee}"`,
    );
  // These values count only once the problems list is found empty below: a bad CATALOGUE_YEAR, for
  // instance, stands here as its fallback, 0.
  const settings = {
    host: env.HOST?.trim() || '127.0.0.1',
    port: int('PORT', 8787, 0, 65535),
    seed: int('SEED', DEFAULTS.seed, 0, 2 ** 31 - 1),
    listings: int('LISTINGS', DEFAULTS.listings, 1, MAX_LISTINGS),
    catalogueYear: env.CATALOGUE_YEAR?.trim() ? int('CATALOGUE_YEAR', 0, 1990, 2200) : null,
    devMode: flag('DEV_MODE'),
    otpCode: otp !== null && /^\d{6}$/.test(otp) ? otp : null,
    tokenIdleSeconds: int(
      'TOKEN_IDLE_SECONDS',
      DEFAULTS.tokenIdleSeconds,
      60,
      10 * 365 * 24 * 3600,
    ),
    publicBaseUrl: base,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o.length > 0)
      : null,
    leadReplyDelayMs: int('LEAD_REPLY_DELAY_MS', DEFAULTS.leadReplyDelayMs, 0, 24 * 3600 * 1000),
    processingDelayMs: int('PROCESSING_DELAY_MS', DEFAULTS.processingDelayMs, 0, 24 * 3600 * 1000),
    documentReviewDelayMs: int(
      'DOCUMENT_REVIEW_DELAY_MS',
      DEFAULTS.documentReviewDelayMs,
      0,
      24 * 3600 * 1000,
    ),
    reservationFee: fee,
    reservationHoldHours: int('RESERVATION_HOLD_HOURS', DEFAULTS.reservationHoldHours, 1, 30 * 24),
    offerValidityDays: int('OFFER_VALIDITY_DAYS', DEFAULTS.offerValidityDays, 1, 90),
    scenario: env.SCENARIO?.trim() || DEFAULTS.scenario,
  };
  const dataFile = env.DATA_FILE?.trim() || null;
  if (dataFile !== null && !settings.devMode && !/^off$/i.test(dataFile))
    console.warn(
      'DATA_FILE is ignored outside development mode: set DEV_MODE=1 to keep the state.',
    );
  // Null means that no state is kept. The default file name carries the port, so servers on
  // different ports do not share a file.
  const kept =
    !settings.devMode || /^off$/i.test(dataFile ?? '')
      ? null
      : resolve(dataFile ?? join(tmpdir(), 'vantiro-stand-in', `state-${settings.port}.json`));
  if (kept !== null && dataFile === null) {
    // The default folder sits in the temporary folder every local user shares: it is
    // ours only when we made it, for us alone; one that someone else made first is refused.
    try {
      prepareDataFolder(dirname(kept), { private: true });
    } catch (error) {
      // Joins the other problems, so that a refused folder stops the start in the same way as a
      // bad setting.
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (problems.length > 0) {
    for (const p of problems) console.error(`Setting refused: ${p}`);
    process.exit(2);
  }
  return { ...settings, dataFile: kept };
}

function start(): void {
  const { host, port, ...options } = settingsFromEnv(process.env);
  if (options.otpCode && !options.devMode) {
    console.warn(
      'OTP_CODE is ignored outside development mode: set DEV_MODE=1 to use a fixed code.',
    );
  }
  buildServer({
    ...options,
    onOtp: options.devMode
      ? (mobile, code) => console.log(`One-time code for ${mobile}: ${code}`)
      : null,
    onDataFile: (message) => console.log(message),
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
  })
    .then(async ({ app }) => {
      // The address comes from the listening socket, so with port 0 it shows the port that the
      // system chose.
      const address = await app.listen({ host, port });
      console.log(
        `Vantiro stand-in back-end listening on ${address} (${options.listings} listings, seed ${options.seed}` +
          `${options.devMode ? ', development mode: controls under /__dev' : ''}` +
          `${options.dataFile ? `, state kept in ${options.dataFile}` : ''})`,
      );
      const stop = () => {
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      // The handler runs once per signal: a second SIGINT while the server is still closing ends
      // the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}

start();
