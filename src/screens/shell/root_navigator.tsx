import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, lazy, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../core/tokens';
import { PageHost } from '../../navigation/navigation';
import type { PageParams, RootStackParamList } from '../../navigation/routes';
import { ApplicationsScreen } from '../applications';
import { LoginScreen } from '../auth';
import { HomeScreen } from '../home';
import { FavouritesScreen, MoreScreen, NotificationsScreen, SavedSearchesScreen } from '../more';
import { SearchScreen } from '../search';
import { NotAvailablePage } from './not_available';
import { NotFoundPage } from './not_found';
import { Shell, defaultShellPages, type ShellPages } from './shell';
import { signedInFirst } from './signed_in_first';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

// The pages that only open above the shell load on demand, so the first screen
// does not wait for them.
const loadPages = () => import('./pages_on_demand');

/** A page drawn from a family loaded on demand, with a progress indicator until it is in. */
function onDemand<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType,
): ComponentType {
  const Page = lazy(() => load().then((module) => ({ default: pick(module) })));
  function OnDemandPage() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  return OnDemandPage;
}

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={palette.primary} />
    </View>
  );
}

const pages: { [Name in PageName]: ComponentType } = {
  Login: LoginScreen,
  Notifications: signedInFirst(NotificationsScreen),
  Calculator: onDemand(loadPages, (m) => m.CalculatorScreen),
  PreApproval: onDemand(loadPages, (m) => m.PreApprovalScreen),
  Compare: onDemand(loadPages, (m) => m.ComparePage),
  Payments: signedInFirst(onDemand(loadPages, (m) => m.PaymentsScreen)),
  Payment: onDemand(loadPages, (m) => m.PaymentPage),
  Reservation: onDemand(loadPages, (m) => m.ReservationPage),
  ListingDetail: onDemand(loadPages, (m) => m.ListingDetailPage),
  ApplicationDetail: signedInFirst(onDemand(loadPages, (m) => m.ApplicationDetailPage)),
  ApplicationEdit: onDemand(loadPages, (m) => m.ApplicationEditPage),
  Documents: signedInFirst(onDemand(loadPages, (m) => m.DocumentsPage)),
  DocumentUpload: onDemand(loadPages, (m) => m.DocumentUploadPage),
  Consent: onDemand(loadPages, (m) => m.ConsentPage),
  Contract: signedInFirst(onDemand(loadPages, (m) => m.ContractPage)),
  NotAvailable: NotAvailablePage,
  NotFound: NotFoundPage,
  SavedSearches: signedInFirst(SavedSearchesScreen),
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

/** One page stack above the tabs. */
export function RootNavigator() {
  return (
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
