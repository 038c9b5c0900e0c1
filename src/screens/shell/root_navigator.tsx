import { useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useL10n } from '../../l10n/l10n_context';
import { PageHost } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { PageParams, RootStackParamList } from '../../navigation/routes';
import { LoginScreen } from '../auth';
import { CalculatorScreen, PreApprovalScreen } from '../calculator';
import { MoreScreen, NotificationsScreen } from '../more';
import { SearchScreen } from '../search';
import { NotAvailableBody, NotAvailablePage } from './not_available';
import { Shell, defaultShellPages, type ShellPages } from './shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Until the listing page lands, a plain page naming the listing opened. */
function ListingDetailPlaceholder() {
  const l10n = useL10n();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ListingDetail'>>();
  return (
    <PageFrame title={l10n.notAvailableTitle} testID="listing-detail-placeholder">
      <NotAvailableBody subject={params.id} />
    </PageFrame>
  );
}

// The pages above the shell. A page whose screen is not built yet shows the
// plain "not available yet" page.
const pages: { [Name in Exclude<keyof RootStackParamList, 'Shell'>]: ComponentType } = {
  Login: LoginScreen,
  Notifications: NotificationsScreen,
  Calculator: CalculatorScreen,
  PreApproval: PreApprovalScreen,
  Payments: NotAvailablePage,
  ListingDetail: ListingDetailPlaceholder,
  ApplicationDetail: NotAvailablePage,
  Reservation: NotAvailablePage,
  NotAvailable: NotAvailablePage,
};

const shellPages: ShellPages = {
  ...defaultShellPages,
  search: () => <SearchScreen />,
  more: () => <MoreScreen />,
};

function ShellScreen() {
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
      {(Object.keys(pages) as (keyof typeof pages)[]).map((name) => (
        <Stack.Screen key={name} name={name} component={pages[name]} />
      ))}
    </Stack.Navigator>
  );
}
