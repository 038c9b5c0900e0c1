// What the listing journeys read from the stand-in and from the wire.
import type { Request } from 'playwright-core';

import { dev, type App } from './app';
import { API_URL } from './config';

/** An entry of a listing's installment grid, as the stand-in sends it. */
export interface GridEntry {
  termMonths: number;
  downPaymentPercent: number;
  downPayment: string;
  product: { productId: string };
  figure: { monthly: string };
}

/** The entries of a listing's installment grid. */
export async function gridOf(id: string): Promise<GridEntry[]> {
  const grid = (await dev('GET', `/listings/${id}/installments`)) as { entries: GridEntry[] };
  return grid.entries;
}

/** The JSON bodies the page posts to a path of the stand-in, as they go out. */
export function recordPosts(app: App, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === API_URL && url.pathname === path && request.method() === 'POST') {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}
