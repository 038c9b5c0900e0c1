import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../components/theme/app_theme';
import { useL10n } from '../../l10n/l10n_context';
import { space } from '../../core/tokens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the bar draws for one tab. */
export interface TabBarItem {
  name: string;
  label: string;
  icon: IconName;
  focusedIcon: IconName;
}

/**
 * The navigation bar under the tabs' pages: one button per tab with its icon
 * and label, the selected one on a pill. It is drawn once, at its final size
 * and without animation, so that the first frame costs no measuring and the
 * first keystrokes on Home wait for nothing. A press on the selected tab is
 * told to its page (which scrolls its list to the top, say); a tab keeps its
 * parameters (the Search tab's applied search) when chosen again.
 */
export function TabBar({
  state,
  navigation,
  insets,
  items,
}: BottomTabBarProps & { items: readonly TabBarItem[] }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bar = theme.components.navigationBar;
  const label = theme.paper.fonts.labelMedium;
  const keyboardShown = useKeyboardShown();
  // Where the keyboard takes the bottom of the screen (Android), the bar
  // makes way for it, as the platform's own bars do.
  if (keyboardShown) return null;
  return (
    <View role="navigation" aria-label={l10n.tabBarLabel}>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, bar.style, { paddingBottom: insets.bottom }]}
        testID="tab-bar"
      >
        {state.routes.map((route, index) => {
          const item = items.find((candidate) => candidate.name === route.name);
          if (item == null) return null;
          const focused = index === state.index;
          return (
            <TabButton
              key={route.key}
              item={item}
              focused={focused}
              colour={focused ? bar.activeColor : bar.inactiveColor}
              indicator={bar.activeIndicatorStyle}
              labelStyle={label}
              onPress={() => {
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                if (event.defaultPrevented) return;
                navigation.dispatch({
                  ...CommonActions.navigate(route.name, undefined, { merge: true }),
                  target: state.key,
                });
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

function TabButton({
  item,
  focused,
  colour,
  indicator,
  labelStyle,
  onPress,
}: {
  item: TabBarItem;
  focused: boolean;
  colour: string;
  indicator: object;
  labelStyle: object;
  onPress: () => void;
}) {
  return (
    <Pressable
      // VoiceOver reads a tab as a button that is selected; elsewhere it is a tab.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected: focused }}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={styles.item}
      testID={`tab-${item.name}`}
    >
      <View style={[styles.pill, focused && indicator]}>
        <MaterialCommunityIcons
          name={focused ? item.focusedIcon : item.icon}
          size={24}
          color={colour}
        />
      </View>
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.5}
        style={[labelStyle, styles.label, { color: colour }]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/** Whether the software keyboard is up, where it takes the bar's place (Android). */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  item: {
    flex: 1,
    maxWidth: 168,
    minHeight: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[2],
    gap: space[1],
  },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The toolkit's label spacing would cut the longest English label short on a phone.
  label: { textAlign: 'center', alignSelf: 'stretch', letterSpacing: 0 },
});
