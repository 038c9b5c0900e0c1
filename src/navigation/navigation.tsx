import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AppState } from '../core/session';
import { useAppStateInstance } from '../components/common/app_state_context';
import type { PageName, PageParams, PushParams } from './routes';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

interface OpenPage {
  resolve: (result: unknown) => void;
  result: unknown;
}

/** A page on its way: pushed, and not yet shown long enough to take the taps meant for it. */
interface _Opening {
  key: string;
  promise: Promise<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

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

/**
 * The pages one page stack opened by push and has not yet closed, by the id
 * each one carries, and those still on their way.
 */
export class OpenPages {
  private readonly _open = new Map<string, OpenPage>();
  private _lastId = 0;
  // The pages on their way, by name and parameters, and by page id.
  private readonly _openingByKey = new Map<string, _Opening>();
  private readonly _openingById = new Map<string, _Opening>();

  /**
   * Opens a page above the current one. The promise settles when that page
   * closes, however it closes (its back button, the system back gesture, or
   * the page closing itself), with the page's result if it gave one.
   *
   * A page is opened once per intent: while the same page (same name, same
   * parameters) is still on its way, until it has been shown for the length
   * of its transition, a second push opens nothing and gives the promise of
   * the first, so it settles with that page's result when that page closes.
   * Once the first has closed, or has been shown for a moment, the same page
   * opens again as usual.
   */
  push<Result = unknown, Name extends PageName = PageName>(
    navigation: Navigation,
    name: Name,
    params?: PushParams<Name>,
  ): Promise<Result | undefined> {
    const key = `${name} ${_stableJson(params ?? {})}`;
    const pending = this._openingByKey.get(key);
    if (pending != null) return pending.promise as Promise<Result | undefined>;
    this._lastId += 1;
    const pageId = `page-${this._lastId}`;
    const promise = new Promise<Result | undefined>((resolve) => {
      this._open.set(pageId, { resolve: resolve as (result: unknown) => void, result: undefined });
    });
    const opening: _Opening = {
      key,
      promise,
      timer: setTimeout(() => this._endOpening(pageId), _UNSHOWN_SETTLE_MS),
    };
    this._openingByKey.set(key, opening);
    this._openingById.set(pageId, opening);
    navigation.dispatch(StackActions.push(name, { ...params, _pageId: pageId }));
    return promise;
  }

  /** The page is on screen: it stops counting as opening once its transition is over. */
  shown(pageId: string): void {
    const opening = this._openingById.get(pageId);
    if (opening == null) return;
    clearTimeout(opening.timer);
    opening.timer = setTimeout(() => this._endOpening(pageId), _SHOWN_SETTLE_MS);
  }

  /** Notes the result a page closes with, for its opener. */
  giveResult(pageId: string, result: unknown): void {
    const page = this._open.get(pageId);
    if (page != null) page.result = result;
  }

  /** The page has left the stack: its push settles, with its result. */
  closed(pageId: string): void {
    this._endOpening(pageId);
    const page = this._open.get(pageId);
    if (!page) return;
    this._open.delete(pageId);
    page.resolve(page.result);
  }

  private _endOpening(pageId: string): void {
    const opening = this._openingById.get(pageId);
    if (opening == null) return;
    clearTimeout(opening.timer);
    this._openingById.delete(pageId);
    if (this._openingByKey.get(opening.key) === opening) this._openingByKey.delete(opening.key);
  }
}

const OpenPagesContext = createContext<OpenPages | null>(null);

/** Gives the page stack beneath it its own record of the pages it opened. */
export function OpenPagesProvider({ children }: { children: ReactNode }) {
  const [pages] = useState(() => new OpenPages());
  return <OpenPagesContext.Provider value={pages}>{children}</OpenPagesContext.Provider>;
}

function useOpenPages(): OpenPages {
  const pages = useContext(OpenPagesContext);
  if (!pages) throw new Error('useOpenPages: no OpenPagesProvider above this view');
  return pages;
}

/**
 * Makes sure the user is signed in: true at once with a token, otherwise the
 * sign-in page opens and the answer is whether a token is present once it closes.
 */
export async function requireAuth(
  pages: OpenPages,
  navigation: Navigation,
  state: AppState,
): Promise<boolean> {
  if (state.signedIn) return true;
  await pages.push(navigation, 'Login');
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
  const pages = useOpenPages();
  useEffect(() => {
    if (pageId == null) return;
    pages.shown(pageId);
    return () => pages.closed(pageId);
  }, [pages, pageId]);
  return children;
}

/** `push` for the calling view. */
export function usePush() {
  const navigation = useNavigation();
  const pages = useOpenPages();
  return useCallback(
    <Result = unknown, Name extends PageName = PageName>(name: Name, params?: PushParams<Name>) =>
      pages.push<Result, Name>(navigation, name, params),
    [pages, navigation],
  );
}

/** `requireAuth` for the calling view. */
export function useRequireAuth(): () => Promise<boolean> {
  const navigation = useNavigation();
  const pages = useOpenPages();
  const state = useAppStateInstance();
  return useCallback(() => requireAuth(pages, navigation, state), [pages, navigation, state]);
}

/** Lets a pushed page close itself, optionally with a result for its opener. */
export function useClosePage(): (result?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const pages = useOpenPages();
  return useCallback(
    (result?: unknown) => {
      const pageId = (route.params as PageParams | undefined)?._pageId;
      if (pageId != null && result !== undefined) pages.giveResult(pageId, result);
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    },
    [pages, navigation, route],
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
