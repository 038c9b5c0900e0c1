/* The back-end's media: pictures named by an address absolute or relative to the API. */
import type { AppState } from '../session';

/** The address to load a media picture from: a relative one is resolved against the API's base. */
export function mediaUri(state: AppState, url: string): string {
  return state.api.resolve(url);
}
