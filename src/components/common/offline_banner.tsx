/*
 * Draws a strip with an offline icon and a sentence made of a translated lead-in followed by the
 * formatted save time. It keeps no state: the wording and the bold font come from hooks, so both
 * follow the current language and theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../core/kwd';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useAppTheme } from '../theme/app_theme';

export interface OfflineBannerProps {
  /** When the copy on screen was saved. */
  savedAt: Date | string;
  testID?: string;
}

/** The strip above a page drawn from its offline copy, saying how old it is. */
export function OfflineBanner({ savedAt, testID }: OfflineBannerProps) {
  const l10n = useL10n();
  const font = useAppTheme().fonts.body.bold;
  // The formatter is given a string either way. A `Date` becomes ISO text in UTC, and an invalid
  // one makes `toISOString` throw; a string is passed on unchanged.
  const iso = typeof savedAt === 'string' ? savedAt : savedAt.toISOString();
  return (
    <View style={styles.strip} testID={testID}>
      <View style={styles.icon} aria-hidden>
        <MaterialCommunityIcons name="cloud-off-outline" size={18} color={palette.muted} />
      </View>
      <Text style={[styles.text, font]}>
        {l10n.offlineLastUpdatedAt + formatDateTime(iso, { time: true })}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` keeps long text wrapping beside the icon, and `marginEnd` puts the gap on the correct
 * side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.hairline,
    padding: 12,
  },
  icon: { marginEnd: 8 },
  text: { flex: 1, color: '#33383D', fontSize: 14 },
});
