import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';

import type { AppState } from '../core/session';
import { useAppStateInstance } from '../components/common/app_state_context';
import type { PageName, PageParams, PushParams } from './routes';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

interface OpenPage {
  resolve: (result: unknown) => void;
  result: unknown;
}

// Pages opened by push and not yet closed, by the id each one carries.
const _open = new Map<string, OpenPage>();
let _lastId = 0;

/** A page on its way: pushed, and not yet shown long enough to take the taps meant for it. */
interface _Opening {
  key: string;
  promise: Promise<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

// The pages on their way, by name and parameters, and by page id.
const _openingByKey = new Map<string, _Opening>();
const _openingById = new Map<string, _Opening>();

/**
 * How long a page counts as opening once it is shown: its transition, during
 * which a second tap can still land on the page beneath.
 */
export const _SHOWN_SETTLE_MS = 500;

/** How long a page that is never shown (no navigator took it) counts as opening. */
export const _UNSHOWN_SETTLE_MS = 1500;

/** JSON with the keys of every object in order, so that equal parameters give equal texts. */
function _stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(_stableJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${_stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function _endOpening(pageId: string): void {
  const opening = _openingById.get(pageId);
  if (opening == null) return;
  clearTimeout(opening.timer);
  _openingById.delete(pageId);
  if (_openingByKey.get(opening.key) === opening) _openingByKey.delete(opening.key);
}

/** The page is on screen: it stops counting as opening once its transition is over. */
function _shown(pageId: string): void {
  const opening = _openingById.get(pageId);
  if (opening == null) return;
  clearTimeout(opening.timer);
  opening.timer = setTimeout(() => _endOpening(pageId), _SHOWN_SETTLE_MS);
}

/**
 * Opens a page above the current one. The promise settles when that page
 * closes, however it closes (its back button, the system back gesture, or the
 * page closing itself), with the page's result if it gave one.
 *
 * A page is opened once per intent: while the same page (same name, same
 * parameters) is still on its way, until it has been shown for the length of
 * its transition, a second push opens nothing and gives the promise of the
 * first, so it settles with that page's result when that page closes. Once
 * the first has closed, or has been shown for a moment, the same page opens
 * again as usual.
 */
export function push<Result = unknown, Name extends PageName = PageName>(
  navigation: Navigation,
  name: Name,
  params?: PushParams<Name>,
): Promise<Result | undefined> {
  const key = `${name} ${_stableJson(params ?? {})}`;
  const pending = _openingByKey.get(key);
  if (pending != null) return pending.promise as Promise<Result | undefined>;
  _lastId += 1;
  const pageId = `page-${_lastId}`;
  const promise = new Promise<Result | undefined>((resolve) => {
    _open.set(pageId, { resolve: resolve as (result: unknown) => void, result: undefined });
  });
  const opening: _Opening = {
    key,
    promise,
    timer: setTimeout(() => _endOpening(pageId), _UNSHOWN_SETTLE_MS),
  };
  _openingByKey.set(key, opening);
  _openingById.set(pageId, opening);
  navigation.dispatch(StackActions.push(name, { ...params, _pageId: pageId }));
  return promise;
}

/**
 * Makes sure the user is signed in: true at once with a token, otherwise the
 * sign-in page opens and the answer is whether a token is present once it closes.
 */
export async function requireAuth(navigation: Navigation, state: AppState): Promise<boolean> {
  if (state.signedIn) return true;
  await push(navigation, 'Login');
  return state.signedIn;
}

/**
 * Wraps every pushed page: notes when it is shown, and settles its push when
 * the page leaves the stack.
 */
export function PageHost({
  pageId,
  children,
}: {
  pageId: string | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    if (pageId == null) return;
    _shown(pageId);
    return () => {
      _endOpening(pageId);
      const page = _open.get(pageId);
      if (!page) return;
      _open.delete(pageId);
      page.resolve(page.result);
    };
  }, [pageId]);
  return children;
}

/** `push` for the calling view. */
export function usePush() {
  const navigation = useNavigation();
  return useCallback(
    <Result = unknown, Name extends PageName = PageName>(name: Name, params?: PushParams<Name>) =>
      push<Result, Name>(navigation, name, params),
    [navigation],
  );
}

/** `requireAuth` for the calling view. */
export function useRequireAuth(): () => Promise<boolean> {
  const navigation = useNavigation();
  const state = useAppStateInstance();
  return useCallback(() => requireAuth(navigation, state), [navigation, state]);
}

/** Lets a pushed page close itself, optionally with a result for its opener. */
export function useClosePage(): (result?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      const pageId = (route.params as PageParams | undefined)?._pageId;
      const page = pageId == null ? undefined : _open.get(pageId);
      if (page && result !== undefined) page.result = result;
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    },
    [navigation, route],
  );
}

/**
 * Lets a pushed page put another in its place in the history: back from the
 * new page goes to whatever was below the old one. The new page answers no
 * opener.
 */
export function useReplacePage() {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    <Name extends PageName>(name: Name, params?: PushParams<Name>) => {
      navigation.dispatch({ ...StackActions.replace(name, { ...params }), source: route.key });
    },
    [navigation, route],
  );
}
