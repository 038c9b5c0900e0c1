/**
 * Signals the back-end, then waits until the web server has closed.
 */
export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__e2e;
  if (!running) return;
  running.backend.kill('SIGTERM');
  await new Promise<void>((resolve) => running.web.close(() => resolve()));
}
