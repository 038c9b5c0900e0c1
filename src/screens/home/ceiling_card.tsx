import { StyleSheet, Text, View } from 'react-native';

import { Attribution } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatKwd } from '../../core/kwd';
import type { Affordability } from '../../core/resources/listings';
import { displayText, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/**
 * The budget ceiling card: the highest car price the monthly budget reaches,
 * and the product that sets it, from the first page of an affordability
 * search; a plain sentence when no product covers the budget.
 */
function CeilingCard({
  reply,
  testID = 'home-ceiling',
}: {
  reply: Affordability;
  testID?: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const product = reply.ceilingProduct ?? null;
  if (product == null) {
    return (
      <View style={styles.card} testID={testID}>
        <Text style={[styles.text, body.regular]}>{l10n.ceilingNoProduct}</Text>
      </View>
    );
  }
  const ceiling = reply.ceiling ?? null;
  const providerName = product.providerName ?? '';
  const productName = product.productName ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.caption, body.regular]}>{l10n.ceilingCaption}</Text>
      {ceiling != null ? (
        <Text style={styles.amount} testID="home-ceiling-amount">
          {l10n.kwdAmount(formatKwd(ceiling))}
        </Text>
      ) : null}
      <Text style={[styles.text, body.regular]}>
        {l10n.ceilingSource(productName, providerName)}
      </Text>
      <Text style={[styles.text, body.bold]}>{l10n.figureIndicative}</Text>
      <Attribution providerName={providerName} structure={product.structure ?? null} />
    </View>
  );
}

export const _Ceiling = CeilingCard;

/**
 * What screen readers say when a search's ceiling arrives: the highest price
 * the budget reaches, or that no product covers it, and how many cars match.
 */
export function ceilingAnnouncement(l10n: L10n, reply: Affordability): string {
  const ceiling = reply.ceiling ?? null;
  const reach =
    reply.ceilingProduct == null || ceiling == null
      ? l10n.ceilingNoProduct
      : `${l10n.ceilingCaption}: ${l10n.kwdAmount(formatKwd(ceiling))}.`;
  const found = reply.results?.found;
  return found != null ? `${reach} ${l10n.resultsFound(found)}.` : reach;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    gap: space[1.5],
    padding: space[3.5],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
  caption: { fontSize: 13, color: palette.secondaryText },
  amount: displayText(28, { color: palette.primary }),
  text: { fontSize: 14, color: palette.primary },
});
