import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageHost } from '../../navigation/navigation';
import type { PageParams, RootStackParamList } from '../../navigation/routes';
import { ApplicationDetailPage, ApplicationsScreen } from '../applications';
import { LoginScreen } from '../auth';
import {
  ApplicationEditPage,
  ConsentPage,
  ContractPage,
  DocumentUploadPage,
  DocumentsPage,
} from '../filing';
import { CalculatorScreen, PreApprovalScreen } from '../calculator';
import { HomeScreen } from '../home';
import { ListingDetailPage } from '../listing_detail';
import { FavouritesScreen, MoreScreen, NotificationsScreen } from '../more';
import { PaymentPage, PaymentsScreen, ReservationPage } from '../payments';
import { SearchScreen } from '../search';
import { NotAvailablePage } from './not_available';
import { Shell, defaultShellPages, type ShellPages } from './shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages above the shell. A page whose screen is not built yet shows the
// plain "not available yet" page.
const pages: { [Name in Exclude<keyof RootStackParamList, 'Shell'>]: ComponentType } = {
  Login: LoginScreen,
  Notifications: NotificationsScreen,
  Calculator: CalculatorScreen,
  PreApproval: PreApprovalScreen,
  Payments: PaymentsScreen,
  Payment: PaymentPage,
  ListingDetail: ListingDetailPage,
  ApplicationDetail: ApplicationDetailPage,
  ApplicationEdit: ApplicationEditPage,
  Documents: DocumentsPage,
  DocumentUpload: DocumentUploadPage,
  Consent: ConsentPage,
  Contract: ContractPage,
  Reservation: ReservationPage,
  NotAvailable: NotAvailablePage,
};

const shellPages: ShellPages = {
  ...defaultShellPages,
  home: () => <HomeScreen />,
  search: () => <SearchScreen />,
  favourites: () => <FavouritesScreen />,
  applications: () => <ApplicationsScreen />,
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
