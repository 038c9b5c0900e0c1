import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../core/kwd';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useAppTheme } from '../theme/app_theme';

export interface OfflineBannerProps {
  /** When the copy on screen was saved. */
  savedAt: Date | string;
  /**
   * What the copy is, when the page must say more than that it is offline:
   * shown first, with the time of the copy on a line of its own.
   */
  message?: string | null;
  testID?: string;
}

/** The strip above a page drawn from its offline copy, saying how old it is. */
export function OfflineBanner({ savedAt, message = null, testID }: OfflineBannerProps) {
  const l10n = useL10n();
  const fonts = useAppTheme().fonts.body;
  const iso = typeof savedAt === 'string' ? savedAt : savedAt.toISOString();
  const time = formatDateTime(iso, { time: true });
  return (
    <View style={styles.strip} testID={testID}>
      <View style={styles.icon} aria-hidden>
        <MaterialCommunityIcons name="cloud-off-outline" size={18} color={palette.muted} />
      </View>
      {message == null ? (
        <Text style={[styles.text, fonts.bold]}>{l10n.offlineLastUpdatedAt + time}</Text>
      ) : (
        <View style={styles.lines}>
          <Text style={[styles.line, fonts.bold]}>{message}</Text>
          <Text style={[styles.line, fonts.regular]}>{l10n.savedResultsUpdatedAt + time}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.hairline,
    padding: space[3],
  },
  icon: { marginEnd: space[2] },
  text: { flex: 1, color: '#33383D', fontSize: 14 },
  lines: { flex: 1, gap: space[1] },
  line: { color: '#33383D', fontSize: 14 },
});
