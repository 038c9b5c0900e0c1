type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Node's fetch, whatever the test environment made of the global one. */
export function nodeFetch(): Fetch {
  const own = (globalThis as { __nodeFetch?: Fetch }).__nodeFetch;
  return own ?? ((input, init) => fetch(input, init));
}
