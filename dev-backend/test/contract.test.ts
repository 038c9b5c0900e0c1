import { ENDPOINTS } from '@vantiro/contract';

import { buildServer } from '../src/server';
import { checkAgainstContract, startServer, type Reply, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ listings: 40 });
});
afterAll(() => server.close());

const reply = (status: number, json: unknown): Reply => ({
  status,
  headers: new Headers(),
  text: json === undefined ? '' : JSON.stringify(json),
  json,
});

describe('the contract', () => {
  test('describes only requests the stand-in serves, each with the schemas it declares', async () => {
    const { app } = await buildServer({ devMode: true, listings: 40 });
    try {
      const unserved = ENDPOINTS.filter((e) => !app.hasRoute({ method: e.method, url: e.url })).map(
        (e) => `${e.method} ${e.url}`,
      );
      expect(unserved).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each([
    ['a field of the wrong kind', 200, { count: '3' }],
    ['a missing field', 200, {}],
    ['a status it does not list', 201, { count: 3 }],
    [
      'an error object without its violations',
      404,
      { code: 'notFound', message: 'x', field: null, missing: [] },
    ],
  ])('refuses a reply with %s', (_name, status, json) => {
    expect(() =>
      checkAgainstContract('GET', '/me/notifications/unread-count', reply(status, json)),
    ).toThrow(/contract/);
  });

  test('takes what it describes, and leaves what it does not alone', () => {
    expect(() =>
      checkAgainstContract('GET', '/me/notifications/unread-count', reply(200, { count: 3 })),
    ).not.toThrow();
    expect(() => checkAgainstContract('GET', '/nowhere', reply(200, 'anything'))).not.toThrow();
  });

  test('a 204 has no body', () => {
    expect(() =>
      checkAgainstContract('POST', '/favourites/x', reply(204, undefined)),
    ).not.toThrow();
    expect(() => checkAgainstContract('POST', '/favourites/x', reply(204, {}))).toThrow(/body/);
  });
});
