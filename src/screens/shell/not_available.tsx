/*
 * Draws a centred notice, either bare, for use inside another view, or framed as a page of the
 * stack. The page reads its title and subject from the route's params and hands the subject down
 * to the body.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';

/** The plain body shown where a page is not built yet. */
export function NotAvailableBody({ subject }: { subject?: string }) {
  // A missing or empty subject is falsy, so its line is left out rather than drawn blank.
  const l10n = useL10n();
  return (
    <View style={styles.body} testID="not-available">
      <Text variant="bodyLarge" style={styles.text}>
        {l10n.notAvailableBody}
      </Text>
      {subject ? (
        <Text variant="bodyMedium" style={styles.subject} testID="not-available-subject">
          {subject}
        </Text>
      ) : null}
    </View>
  );
}

/** A pushed page that is not built yet. */
export function NotAvailablePage() {
  const l10n = useL10n();
  // The params may be absent altogether, hence the optional chaining. Only a null or undefined
  // title falls back to the general one; an empty string is passed on as it is.
  const { params } = useRoute<RouteProp<RootStackParamList, 'NotAvailable'>>();
  return (
    <PageFrame title={params?.title ?? l10n.notAvailableTitle}>
      <NotAvailableBody subject={params?.subject} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6.5] },
  text: { textAlign: 'center', color: palette.primary },
  subject: { marginTop: space[2], textAlign: 'center', color: palette.secondaryText },
});
