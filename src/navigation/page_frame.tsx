import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../components/theme/app_theme';
import { displayFont, palette } from '../core/tokens';
import { useL10n } from '../l10n/l10n_context';

/**
 * The frame of a pushed page: its top bar with the back button, the title and
 * the page's own actions, above the page content: the page's banner and
 * main landmarks (the pages beneath are hidden from assistive technology).
 */
export function PageFrame({
  title,
  actions,
  children,
  testID,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const navigation = useNavigation();
  // The page's title is also its title in the browser's tab and history.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const l10n = useL10n();
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header {...bar} statusBarHeight={useSafeAreaInsets().top} role="banner">
        <Appbar.Action
          icon={theme.locale === 'ar' ? 'arrow-right' : 'arrow-left'}
          color={palette.white}
          style={theme.components.iconButton.style}
          accessibilityLabel={l10n.back}
          onPress={() => navigation.goBack()}
          testID="page-back"
        />
        <Appbar.Content
          title={title}
          color={palette.white}
          titleStyle={[displayFont('medium'), styles.title]}
        />
        {actions}
      </Appbar.Header>
      <View role="main" style={styles.body}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  title: { fontSize: 18 },
  body: { flex: 1 },
});
