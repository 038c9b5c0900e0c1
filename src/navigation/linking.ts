import {
  findFocusedRoute,
  getActionFromState as defaultActionFromState,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { isObject } from '../core/json';
import type { L10n } from '../l10n/app_localizations';
import { noteArrival } from './link_arrivals';
import type { RootStackParamList } from './routes';

/** The site whose https links open the app on iOS and Android, as the app's own. */
export const LINK_HOST = 'vantiro.app';

/** The beginnings of a link the app opens: its own scheme and its site. */
export const linkPrefixes: readonly string[] = ['vantiro://', `https://${LINK_HOST}`];

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];
type Params = { [key: string]: unknown };

/**
 * The path of every tab and every page whose parameters are plain link values.
 * The pages that carry loaded records (a payment order, an application's
 * record, a document type) have none: their link is that of the page beneath,
 * which loads what it needs, so that a reload never shows a broken page.
 */
export const linkingConfig: Config = {
  initialRouteName: 'Shell',
  screens: {
    Shell: {
      path: '',
      screens: {
        Home: '',
        Search: 'search',
        Favourites: 'favourites',
        Applications: 'applications',
        More: 'more',
      },
    },
    Login: 'sign-in',
    ListingDetail: 'cars/:id',
    ApplicationDetail: 'applications/:id',
    Documents: 'applications/:id/documents',
    Contract: 'applications/:id/contract',
    Notifications: 'notifications',
    Calculator: 'calculator',
    PreApproval: 'pre-approval',
    Payments: 'payments',
    Compare: 'compare',
    SavedSearches: 'saved-searches',
    NotFound: '*',
  } as Config['screens'],
};

/** The routes that have a path, and the parameters their link carries. */
const _linkParams: { [name: string]: readonly string[] } = {
  Shell: [],
  Home: [],
  Search: ['query'],
  Favourites: [],
  Applications: [],
  More: [],
  Login: [],
  ListingDetail: ['id'],
  ApplicationDetail: ['id'],
  Documents: ['id'],
  Contract: ['id'],
  Notifications: [],
  Calculator: [],
  PreApproval: [],
  Payments: [],
  Compare: [],
  SavedSearches: [],
  NotFound: [],
};

/** The pages above the shell that need an account: a link to one asks for sign-in first. */
export const signedInPages: ReadonlySet<string> = new Set([
  'Notifications',
  'Payments',
  'ApplicationDetail',
  'Documents',
  'Contract',
  'SavedSearches',
]);

const _MAX_QUERY_KEYS = 40;
const _MAX_QUERY_TEXT = 200;

/**
 * What an id of a car or an application is: 1 to 64 ASCII letters, digits,
 * "-" and "_" (the back-end's ids are such, "10003" or "app-1006"). Nothing
 * else passes: no slash or dot that could move a request to another path, no
 * control, direction or invisible character, no digit of another script.
 */
const _LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * An id taken from a link, decoded, or null when it cannot be one. Every link
 * reaches its page through `stateFromPath` (the address the app starts at, a
 * link that comes while it runs, a step of the browser's history), which
 * checks each id here before any page sees it, and so before any request.
 */
export function linkId(value: unknown): string | null {
  return typeof value === 'string' && _LINK_ID.test(value) ? value : null;
}

/** The query of a search from a link: texts only, bounded in number and length. */
function _linkQuery(params: Params): { [key: string]: string } | undefined {
  const query: { [key: string]: string } = {};
  let count = 0;
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string' || key === '' || key.startsWith('_')) continue;
    if (key.length > _MAX_QUERY_TEXT || value.length > _MAX_QUERY_TEXT) continue;
    if (count >= _MAX_QUERY_KEYS) break;
    query[key] = value;
    count += 1;
  }
  return count > 0 ? query : undefined;
}

/** "Page not found" above the shell; the address stays the one that was opened. */
function _notFound(path: string): PartialState<NavigationState> {
  return {
    routes: [{ name: 'Shell' }, { name: 'NotFound', path }],
    index: 1,
  } as PartialState<NavigationState>;
}

/**
 * The pages a path opens. Only the parameters a link may carry are kept (a
 * link cannot pose as a page awaiting a result); an id that is not a valid
 * one, a malformed path, or an unknown one opens "Page not found".
 */
export function stateFromPath(
  path: string,
  options: Config = linkingConfig,
): PartialState<NavigationState> {
  let state: State | undefined;
  try {
    state = defaultStateFromPath(path, options);
  } catch {
    return _notFound(path);
  }
  if (state == null) return _notFound(path);
  const cleaned = _cleanLinkState(state);
  return cleaned != null ? _withPagesBeneath(cleaned) : _notFound(path);
}

/**
 * The page whose link stands beneath a page's own in the history: an
 * application's documents and its contract open above the application, as
 * they do from within the app, so that back leads there.
 */
export const pageBeneath: { readonly [name: string]: string } = {
  Documents: 'ApplicationDetail',
  Contract: 'ApplicationDetail',
};

function _withPagesBeneath(state: PartialState<NavigationState>): PartialState<NavigationState> {
  const routes: Route[] = [...state.routes];
  const top = routes[routes.length - 1];
  const beneath = top != null ? pageBeneath[top.name] : undefined;
  if (beneath == null || routes[routes.length - 2]?.name === beneath) return state;
  routes.splice(routes.length - 1, 0, {
    name: beneath,
    params: { id: (top.params as Params).id },
  } as unknown as Route);
  return { ...state, routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

function _cleanLinkState(state: State): PartialState<NavigationState> | null {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const allowed = _linkParams[route.name];
    if (allowed == null) return null;
    const given = (route.params ?? {}) as Params;
    let params: Params | undefined;
    if (route.name === 'Search') {
      const query = _linkQuery(given);
      params = query ? { query } : undefined;
    } else if (allowed.includes('id')) {
      const id = linkId(given.id);
      if (id == null) return null;
      params = { id };
    }
    let child: PartialState<NavigationState> | undefined;
    if (route.state) {
      const cleanedChild = _cleanLinkState(route.state);
      if (cleanedChild == null) return null;
      child = cleanedChild;
    }
    const next: Params = { name: route.name };
    if (params) next.params = params;
    if ('path' in route && route.path != null) next.path = route.path;
    if (child) next.state = child;
    routes.push(next as unknown as Route);
  }
  return {
    ...(state.index != null ? { index: state.index } : {}),
    routes,
  } as PartialState<NavigationState>;
}

/**
 * The path that names the pages open now. A page without a path of its own
 * stands under the link of the page it was opened from; only the parameters
 * of the link appear, a search's query as the query string.
 */
export function pathFromState(state: State, options: Config = linkingConfig): string {
  return defaultPathFromState(_linkState(state) as State, options);
}

function _linkState(state: State): State {
  const last = state.index ?? state.routes.length - 1;
  const routes: Route[] = [];
  for (const [position, route] of state.routes.entries()) {
    if (position > last) break;
    if (_linkParams[route.name] == null) break;
    routes.push(_linkRoute(route));
  }
  if (routes.length === 0) routes.push({ name: 'Shell' } as Route);
  return { ...state, routes, index: routes.length - 1 } as State;
}

function _linkRoute(route: Route): Route {
  const given = (route.params ?? {}) as Params;
  let params: Params | undefined;
  if (route.name === 'Search') {
    const query = given.query;
    if (isObject(query)) {
      params = {};
      for (const [key, value] of Object.entries(query)) {
        if (typeof value === 'string' && value !== '') params[key] = value;
      }
    }
  } else if (_linkParams[route.name]?.includes('id') && typeof given.id === 'string') {
    params = { id: given.id };
  }
  const next: Params = { ...route, params };
  if (route.state) next.state = _linkState(route.state);
  return next as unknown as Route;
}

/** The route a path brings to the front: a tab, or a page above the shell. */
export function routeNameOfPath(path: string): string | null {
  return findFocusedRoute(stateFromPath(path))?.name ?? null;
}

/** The path of a link given whole (`vantiro://cars/1`, `https://vantiro.app/cars/1`). */
export function pathOfLink(url: string): string | null {
  for (const prefix of linkPrefixes) {
    if (url.startsWith(prefix)) {
      const rest = url.slice(prefix.length);
      if (rest === '' || rest.startsWith('/')) return rest === '' ? '/' : rest;
      if (prefix.endsWith('://')) return `/${rest}`;
    }
  }
  return null;
}

/**
 * The system's links that come in while the app runs, each noted as an
 * arrival at its page before the navigation follows it.
 */
function _subscribe(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const path = pathOfLink(url);
    noteArrival(path != null ? routeNameOfPath(path) : null);
    listener(url);
  });
  return () => subscription?.remove();
}

// Where the navigation's state is read, once the navigator is up.
let _shownState: () => State | undefined = () => undefined;

/** Gives where to read the navigation's state: a link that opens several pages keeps the shell. */
export function readShownStateFrom(read: () => State | undefined): void {
  _shownState = read;
}

/**
 * The action that follows a link while the app runs. A link that opens a page
 * above another (an application's documents above the application) resets
 * the pages above the shell, and keeps the shell as it is, so that no tab is
 * built again and none loses what it shows.
 */
function _actionFromState(
  state: PartialState<NavigationState>,
  options?: Config,
): ReturnType<typeof defaultActionFromState> {
  const action = defaultActionFromState(state, options);
  const first = state.routes[0];
  const shell = _shownState()?.routes[0];
  if (action?.type !== 'RESET' || first?.name !== 'Shell' || first.state) return action;
  if (shell?.name !== 'Shell' || shell.key == null) return action;
  const routes = [shell, ...state.routes.slice(1)];
  return { ...action, payload: { ...state, routes } as PartialState<NavigationState> };
}

/** The linking of the app's navigation: its prefixes, its paths, and how both are read. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [...linkPrefixes],
  config: linkingConfig,
  subscribe: _subscribe,
  getStateFromPath: (path, options) =>
    stateFromPath(path, (options as Config | undefined) ?? linkingConfig),
  getPathFromState: (state, options) =>
    pathFromState(state, (options as Config | undefined) ?? linkingConfig),
  getActionFromState: (state, options) =>
    _actionFromState(state, (options as Config | undefined) ?? linkingConfig),
};

/** The title a route shows until its page gives its own, in the current language. */
export function routeTitle(name: string | undefined, l10n: L10n): string | null {
  switch (name) {
    case 'Home':
      return l10n.tabHome;
    case 'Search':
      return l10n.tabSearch;
    case 'Favourites':
      return l10n.tabFavourites;
    case 'Applications':
      return l10n.tabApplications;
    case 'More':
      return l10n.tabMore;
    case 'Login':
      return l10n.loginTitle;
    case 'Notifications':
      return l10n.notificationsTitle;
    case 'Calculator':
      return l10n.calculatorTitle;
    case 'ListingDetail':
      return l10n.listingDetailTitle;
    case 'ApplicationDetail':
      return l10n.applicationTitle;
    case 'Documents':
      return l10n.documentsTitle;
    case 'Contract':
      return l10n.contractTitle;
    case 'NotFound':
      return l10n.notFoundTitle;
    default:
      return null;
  }
}

/**
 * The browser's title: the page's own title (as its frame shows it), else its
 * route's, with the app's name.
 */
export function documentTitle(
  options: { [key: string]: unknown } | undefined,
  routeName: string | undefined,
  l10n: L10n,
): string {
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : null;
  const page = own ?? routeTitle(routeName, l10n);
  return page == null ? l10n.appName : l10n.documentTitle(page);
}
