import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStateValue } from '../../components/common/app_state_context';
import { useCompareList } from '../../components/common/compare_control';
import { InertView } from '../../components/common/inert_view';
import {
  OfferedRefreshAction,
  RefreshSlot,
  RefreshSlotContext,
} from '../../components/common/refresh_slot';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { afterFrameWhenIdle } from '../../core/idle';
import { displayFont, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useArrival } from '../../navigation/link_arrivals';
import { usePush, useRequireAuth } from '../../navigation/navigation';
import { SelectTabContext, useSelectTab, type ShellTabName } from '../../navigation/shell_tabs';
import { CompareTray } from '../compare';
import { NotAvailableBody } from './not_available';
import { TabBar } from './tab_bar';
import { tabBackBehavior } from './tab_history';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type TabName = ShellTabName;

interface TabSpec {
  name: TabName;
  label: (l10n: L10n) => string;
  icon: IconName;
  focusedIcon: IconName;
  page: () => ReactNode;
  /** Tabs that need an account show the sign-in prompt until there is one. */
  gated?: boolean;
}

/** The pages of the five tabs; each family puts its page here as it lands. */
export interface ShellPages {
  home: () => ReactNode;
  search: () => ReactNode;
  favourites: () => ReactNode;
  applications: () => ReactNode;
  more: () => ReactNode;
}

const notAvailable = () => <NotAvailableBody />;

export const defaultShellPages: ShellPages = {
  home: notAvailable,
  search: notAvailable,
  favourites: notAvailable,
  applications: notAvailable,
  more: notAvailable,
};

function _tabs(pages: ShellPages): TabSpec[] {
  return [
    {
      name: 'Home',
      label: (l) => l.tabHome,
      icon: 'home-outline',
      focusedIcon: 'home',
      page: pages.home,
    },
    {
      name: 'Search',
      label: (l) => l.tabSearch,
      icon: 'magnify',
      focusedIcon: 'magnify',
      page: pages.search,
    },
    {
      name: 'Favourites',
      label: (l) => l.tabFavourites,
      icon: 'heart-outline',
      focusedIcon: 'heart',
      page: pages.favourites,
      gated: true,
    },
    {
      name: 'Applications',
      label: (l) => l.tabApplications,
      icon: 'clipboard-text-outline',
      focusedIcon: 'clipboard-text',
      page: pages.applications,
      gated: true,
    },
    { name: 'More', label: (l) => l.tabMore, icon: 'menu', focusedIcon: 'menu', page: pages.more },
  ];
}

const Tab = createBottomTabNavigator();

/**
 * The home of the app: a progress indicator until start-up is done, then the
 * top bar, the five tabs' pages (all kept alive) and the navigation bar.
 */
export function Shell({ pages = defaultShellPages }: { pages?: ShellPages }) {
  const ready = useAppStateValue((state) => state.ready);
  // The selected tab's list offers its reload to the bar here.
  const [refreshSlot] = useState(() => new RefreshSlot());
  if (!ready) {
    return (
      <View role="main" style={styles.starting}>
        <ActivityIndicator size="large" color={palette.primary} testID="startup-progress" />
      </View>
    );
  }
  return <ReadyShell pages={pages} refreshSlot={refreshSlot} />;
}

/** The tabs whose pages are built after Home's, in this order. */
const _deferredTabs: readonly TabName[] = ['Search', 'Favourites', 'Applications', 'More'];

/**
 * Lets the deferred tabs build their pages one after another: none while Home
 * draws its first frame, then one more after each drawn frame once the main
 * thread is idle (at most half a second later), so that no single task builds
 * them all. Only the page released re-renders.
 */
class _TabRelease {
  private _released = 0;
  private _cancel: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  isReleased(name: TabName): boolean {
    return name === 'Home' || _deferredTabs.indexOf(name) < this._released;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  start(): void {
    if (this._cancel != null || this._released >= _deferredTabs.length) return;
    this._cancel = afterFrameWhenIdle(() => {
      this._cancel = null;
      this._released += 1;
      for (const listener of [...this._listeners]) listener();
      this.start();
    }, 500);
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
  }
}

/**
 * A tab's page, built once its tab is released or as soon as it is selected,
 * whichever comes first, and kept from then on.
 */
function TabPage({
  name,
  release,
  opening,
  page,
}: {
  name: TabName;
  release: _TabRelease;
  opening: _Opening;
  page: () => ReactNode;
}) {
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  opening.note(navigation.getState());
  // A page may send the shopper to another tab, as its way forward from an empty state.
  const selectTab = useCallback(
    (tab: TabName) => navigation.navigate(tab, undefined, { merge: true }),
    [navigation],
  );
  // A released page is built in a transition: React builds it in slices and
  // lets a keystroke or a tap on Home through between them.
  const [released, setReleased] = useState(() => release.isReleased(name));
  useEffect(() => {
    const check = () => {
      if (release.isReleased(name)) startTransition(() => setReleased(true));
    };
    check();
    return release.subscribe(check);
  }, [release, name]);
  const [built, setBuilt] = useState(released || focused);
  if (!built && (released || focused)) setBuilt(true);
  // Where the pages of tabs not selected stay laid out under the selected one
  // (on the web), they are drawn transparent: they cost no painting, and the
  // browser never takes their pictures for the content of the page on screen.
  // Nor do they take the keyboard's focus. The selected page is the main
  // landmark of the screen, the only one the others being inert leave.
  return (
    <InertView
      role="main"
      inert={!focused}
      style={[styles.page, !focused && styles.unselectedPage]}
      testID={`tab-page-${name}`}
    >
      <SelectTabContext value={selectTab}>{built ? page() : null}</SelectTabContext>
    </InertView>
  );
}

function ReadyShell({ pages, refreshSlot }: { pages: ShellPages; refreshSlot: RefreshSlot }) {
  const [release] = useState(() => new _TabRelease());
  // The tab the shell opened on, as its navigator first reports it: a link to
  // a tab that needs an account asks for sign-in first.
  const [opening] = useState(() => new _Opening());
  useEffect(() => {
    release.start();
    return () => release.stop();
  }, [release]);
  const tabs = _tabs(pages);
  const l10n = useL10n();
  const tabItems = tabs.map((tab) => ({
    name: tab.name,
    label: tab.label(l10n),
    icon: tab.icon,
    focusedIcon: tab.focusedIcon,
  }));
  return (
    <View style={styles.shell} testID="shell">
      <ShellBar refreshSlot={refreshSlot} />
      <RefreshSlotContext value={refreshSlot}>
        <Tab.Navigator
          initialRouteName="Home"
          backBehavior={tabBackBehavior}
          tabBar={(props) => (
            <View>
              {/* Above the tab bar, in the layout, so that it covers no page. */}
              <TrayLandmark />
              <TabBar {...props} items={tabItems} />
            </View>
          )}
          screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: false }}
        >
          {tabs.map((tab) => (
            // The title names the tab's page in the browser's tab and history.
            <Tab.Screen key={tab.name} name={tab.name} options={{ title: tab.label(l10n) }}>
              {() => (
                <TabPage
                  name={tab.name}
                  release={release}
                  opening={opening}
                  page={() =>
                    tab.gated ? (
                      <Gate title={tab.label} page={tab.page} askFirst={opening.is(tab.name)} />
                    ) : (
                      tab.page()
                    )
                  }
                />
              )}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </RefreshSlotContext>
    </View>
  );
}

/**
 * The shell's top bar: the title, the selected tab's refresh where it offers
 * one, the calculator and the notifications bell.
 */
function ShellBar({ refreshSlot }: { refreshSlot: RefreshSlot }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const unread = useAppStateValue((state) => state.unreadCount);
  const push = usePush();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The bar's buttons open one page at a time, from the tap until it closes.
  const { run } = useSingleRequest();

  function openNotifications() {
    return run(async () => {
      if ((await requireAuth()) && mounted.current) await push('Notifications');
    });
  }

  function openCalculator() {
    return run(async () => {
      await push('Calculator');
    });
  }

  const bellLabel =
    unread < 1 ? l10n.notificationsTooltip : l10n.notificationsUnreadTooltip(unread);
  return (
    <Appbar.Header {...theme.components.appBar} statusBarHeight={insets.top} role="banner">
      <Appbar.Content
        title={l10n.appName}
        color={palette.white}
        titleStyle={[displayFont('bold'), styles.title]}
        testID="shell-title"
      />
      <OfferedRefreshAction slot={refreshSlot} testID="shell-refresh" />
      <Appbar.Action
        icon="calculator-variant-outline"
        color={palette.white}
        style={theme.components.iconButton.style}
        accessibilityLabel={l10n.calculatorTooltip}
        onPress={() => void openCalculator()}
        testID="shell-calculator"
      />
      <View>
        <Appbar.Action
          icon="bell-outline"
          color={palette.white}
          style={theme.components.iconButton.style}
          accessibilityLabel={bellLabel}
          onPress={() => void openNotifications()}
          testID="shell-bell"
        />
        {unread >= 1 ? (
          <Badge
            size={18}
            style={styles.badge}
            testID="shell-badge"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {String(unread)}
          </Badge>
        ) : null}
      </View>
    </Appbar.Header>
  );
}

/**
 * The compare tray, while it shows, as a landmark of its own between the page
 * and the tab bar, named as the page it opens.
 */
function TrayLandmark() {
  const l10n = useL10n();
  const { cars } = useCompareList();
  if (cars.length === 0) return null;
  return (
    <View role="complementary" aria-label={l10n.compareTitle}>
      <CompareTray />
    </View>
  );
}

/** The tab the shell opened on, as the first state of its navigator names it. */
class _Opening {
  private _tab: string | null | undefined;

  note(state: Parameters<typeof _selectedTab>[0]): void {
    if (this._tab === undefined) this._tab = _selectedTab(state);
  }

  is(name: TabName): boolean {
    return this._tab === name;
  }
}

/** The tab a navigation state of the shell has selected, if it names one. */
function _selectedTab(state: { index?: number; routes: { name: string }[] } | undefined) {
  if (state == null || state.routes.length === 0) return null;
  return state.routes[state.index ?? state.routes.length - 1]?.name ?? null;
}

/**
 * The sign-in prompt that stands in for a page that needs an account. Where
 * the app opened on its tab (a link, a reload), or a link or the browser's
 * back or forward brings the tab to the front while the app runs, sign-in is
 * asked for at once, and cancelling it selects Home.
 */
function Gate({
  title,
  page,
  askFirst = false,
}: {
  title: (l10n: L10n) => string;
  page: () => ReactNode;
  askFirst?: boolean;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const signedIn = useAppStateValue((state) => state.signedIn);
  const requireAuth = useRequireAuth();
  const selectTab = useSelectTab();
  const mounted = useMounted();
  const signingIn = useSingleRequest();
  const asked = useRef(false);
  const { arrived, take } = useArrival();
  useEffect(() => {
    const arrival = arrived && take();
    if (signedIn || !((askFirst && !asked.current) || arrival)) return;
    asked.current = true;
    void requireAuth().then((ok) => {
      if (!ok && mounted.current) selectTab?.('Home');
    });
  }, [askFirst, arrived, take, signedIn, requireAuth, selectTab, mounted]);
  // The page is created only once it is shown, and dropped at sign-out.
  if (signedIn) return page();
  return (
    <View style={styles.gate} testID="gate-prompt">
      <Text variant="bodyLarge" style={styles.gateText}>
        {l10n.gatePrompt(title(l10n))}
      </Text>
      <Button
        {...theme.components.containedButton}
        onPress={() =>
          void signingIn.run(async () => {
            await requireAuth();
          })
        }
        testID="gate-sign-in"
      >
        {l10n.signIn}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  starting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
  shell: { flex: 1, backgroundColor: palette.page },
  page: { flex: 1, backgroundColor: palette.page },
  unselectedPage: { opacity: 0 },
  title: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: space[1.5],
    end: space[1],
    backgroundColor: palette.primary,
    color: palette.white,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  gate: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6.5],
    gap: space[4],
  },
  gateText: { textAlign: 'center', color: palette.primary },
});

/** The gate, for tests. */
export const _Gate = Gate;
