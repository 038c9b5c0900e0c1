import {
  findFocusedRoute,
  useNavigation,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { browserHistory } from '../../navigation/browser_history';
import { noteArrival, settleArrival } from '../../navigation/link_arrivals';
import {
  pageBeneath,
  pathFromState,
  readShownStateFrom,
  routeNameOfPath,
  stateFromPath,
} from '../../navigation/linking';
import { OpenPagesProvider, PageHost } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { PageParams, RootStackParamList } from '../../navigation/routes';
import { ApplicationsScreen } from '../applications';
import { LoginScreen } from '../auth';
import { HomeScreen } from '../home';
import { FavouritesScreen, MoreScreen } from '../more';
import { SearchScreen } from '../search';
import { NotAvailablePage } from './not_available';
import { NotFoundPage } from './not_found';
import { Shell, defaultShellPages, type ShellPages } from './shell';
import { signedInFirst } from './signed_in_first';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

type PagesModule = typeof import('./pages_on_demand');

// The pages that only open above the shell load on demand, so the first screen
// does not wait for them. Once their chunk is in, it is kept here.
let _pages: PagesModule | null = null;
const loadPages = () =>
  import('./pages_on_demand').then((module) => {
    _pages = module;
    return module;
  });

/**
 * A page drawn from the pages loaded on demand. When their chunk is already in
 * (it is fetched ahead soon after start), the page draws at once; otherwise a
 * progress indicator shows until it is in. Each opening keeps the way it
 * started, so a page is never drawn anew under its user.
 */
function onDemand(
  pick: (module: PagesModule) => ComponentType,
  title?: (l10n: L10n) => string,
): ComponentType {
  const Page = lazy(() => loadPages().then((module) => ({ default: pick(module) })));
  function OnDemandPage() {
    const [Loaded] = useState(() => (_pages != null ? pick(_pages) : null));
    if (Loaded != null) return <Loaded />;
    return (
      <Suspense fallback={title != null ? <PageFrameLoading title={title} /> : <PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  return OnDemandPage;
}

/**
 * The page's own frame, its top bar with the back button and its title, with
 * a progress indicator in its body: shown at once while the page's code is on
 * its way, so that a tap opens the page it asked for without waiting.
 */
function PageFrameLoading({ title }: { title: (l10n: L10n) => string }) {
  const l10n = useL10n();
  return (
    <PageFrame title={title(l10n)} testID="page-loading">
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    </PageFrame>
  );
}

function PageLoading() {
  return (
    <View role="main" style={styles.loading}>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

const pages: { [Name in PageName]: ComponentType } = {
  Login: LoginScreen,
  Notifications: signedInFirst(
    onDemand(
      (m) => m.NotificationsScreen,
      (l) => l.notificationsTitle,
    ),
  ),
  Calculator: onDemand(
    (m) => m.CalculatorScreen,
    (l) => l.calculatorTitle,
  ),
  PreApproval: onDemand(
    (m) => m.PreApprovalScreen,
    (l) => l.checkWhatIQualifyFor,
  ),
  Compare: onDemand(
    (m) => m.ComparePage,
    (l) => l.compareTitle,
  ),
  Payments: signedInFirst(
    onDemand(
      (m) => m.PaymentsScreen,
      (l) => l.morePayments,
    ),
  ),
  Payment: onDemand((m) => m.PaymentPage),
  Reservation: onDemand(
    (m) => m.ReservationPage,
    (l) => l.reserveThisCar,
  ),
  ListingDetail: onDemand(
    (m) => m.ListingDetailPage,
    (l) => l.listingDetailTitle,
  ),
  ApplicationDetail: signedInFirst(
    onDemand(
      (m) => m.ApplicationDetailPage,
      (l) => l.applicationTitle,
    ),
  ),
  ApplicationEdit: onDemand(
    (m) => m.ApplicationEditPage,
    (l) => l.actionEdit,
  ),
  Documents: signedInFirst(
    onDemand(
      (m) => m.DocumentsPage,
      (l) => l.documentsTitle,
    ),
  ),
  DocumentUpload: onDemand((m) => m.DocumentUploadPage),
  Consent: onDemand(
    (m) => m.ConsentPage,
    (l) => l.consentTitle,
  ),
  Contract: signedInFirst(
    onDemand(
      (m) => m.ContractPage,
      (l) => l.contractTitle,
    ),
  ),
  NotAvailable: NotAvailablePage,
  NotFound: NotFoundPage,
  SavedSearches: signedInFirst(
    onDemand(
      (m) => m.SavedSearchesScreen,
      (l) => l.savedSearchesTitle,
    ),
  ),
};

/** Once the first screen is up, the pages are fetched ahead, so that no tap waits for them. */
const PREFETCH_AFTER_MS = 3000;

const shellPages: ShellPages = {
  ...defaultShellPages,
  home: () => <HomeScreen />,
  search: () => <SearchScreen />,
  favourites: () => <FavouritesScreen />,
  applications: () => <ApplicationsScreen />,
  more: () => <MoreScreen />,
};

function ShellScreen() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadPages().catch(() => undefined);
    }, PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Shell pages={shellPages} />;
}

/**
 * Follows the links that come while the app runs, so that a page that needs
 * an account asks for sign-in at once when one brings it to the front: each
 * step of the browser's history (one the app did not take itself) is noted
 * as an arrival, and each change of the navigation's state settles it. On the
 * web, a page opened by its link above another page's (an application's
 * documents or contract) gets that page's address beneath it in the history.
 * A link that opens two such pages while the app runs keeps the shell as it is.
 */
function LinkArrivals() {
  const navigation = useNavigation<NavigationContainerRef<ParamListBase>>();
  useEffect(() => {
    const opened = browserHistory.currentPath();
    const beneath = opened != null ? _pathBeneath(opened) : null;
    if (beneath != null) browserHistory.putBeneath(beneath);
    readShownStateFrom(() => navigation.getRootState());
    const stopSteps = browserHistory.listenToSteps((path) => {
      const shown = navigation.getRootState();
      // The app's own back moves the history after its state: nothing arrives.
      if (shown == null || pathFromState(shown) !== path) noteArrival(routeNameOfPath(path));
    });
    const stopState = navigation.addListener('state', (event) => {
      const state = event.data.state as NavigationState | undefined;
      settleArrival(state != null ? findFocusedRoute(state) : undefined);
    });
    return () => {
      readShownStateFrom(() => undefined);
      stopSteps();
      stopState();
    };
  }, [navigation]);
  return null;
}

/** The address of the page a path opens beneath its own, when it opens one. */
export function _pathBeneath(path: string): string | null {
  const state = stateFromPath(path);
  const routes = state.routes;
  const top = routes[routes.length - 1];
  const under = routes[routes.length - 2];
  if (top == null || under == null || pageBeneath[top.name] !== under.name) return null;
  const lower = { ...state, routes: routes.slice(0, -1), index: routes.length - 2 };
  return pathFromState(lower as PartialState<NavigationState>);
}

/** One page stack above the tabs. */
export function RootNavigator() {
  return (
    <OpenPagesProvider>
      <LinkArrivals />
      <Stack.Navigator
        initialRouteName="Shell"
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route }) => (
          <PageHost pageId={(route.params as PageParams | undefined)?._pageId}>{children}</PageHost>
        )}
      >
        <Stack.Screen name="Shell" component={ShellScreen} />
        {(Object.keys(pages) as PageName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name]} />
        ))}
      </Stack.Navigator>
    </OpenPagesProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
});
