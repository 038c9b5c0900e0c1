import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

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

/**
 * Opens a page above the current one. The promise settles when that page
 * closes, however it closes (its back button, the system back gesture, or the
 * page closing itself), with the page's result if it gave one.
 */
export function push<Result = unknown, Name extends PageName = PageName>(
  navigation: Navigation,
  name: Name,
  params?: PushParams<Name>,
): Promise<Result | undefined> {
  _lastId += 1;
  const pageId = `page-${_lastId}`;
  return new Promise<Result | undefined>((resolve) => {
    _open.set(pageId, { resolve: resolve as (result: unknown) => void, result: undefined });
    navigation.dispatch(StackActions.push(name, { ...params, _pageId: pageId }));
  });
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

/** Wraps every pushed page; settles its push when the page leaves the stack. */
export function PageHost({
  pageId,
  children,
}: {
  pageId: string | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    if (pageId == null) return;
    return () => {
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

/** Whether the calling view is still displayed; checked after every wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
