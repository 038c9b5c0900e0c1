import type { App } from './app';

/** The page's address within the app: its path and query. */
export function pathOf(app: App): string {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
}

/** Waits until the browser's title is `title`. */
export async function titleIs(app: App, title: string): Promise<void> {
  await app.page.waitForFunction((expected) => document.title === expected, title);
}
