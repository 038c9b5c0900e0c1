import { StyleSheet, Text, View } from 'react-native';

import { Attribution } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Json, JsonObject } from '../../core/api';
import { formatKwd } from '../../core/kwd';
import { displayText, palette } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The budget ceiling card: the highest car price the monthly budget reaches,
 * and the product that sets it, from the first page of an affordability
 * search; a plain sentence when no product covers the budget.
 */
function CeilingCard({ reply, testID = 'home-ceiling' }: { reply: JsonObject; testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const product = _isObject(reply.ceilingProduct) ? reply.ceilingProduct : null;
  if (product == null) {
    return (
      <View style={styles.card} testID={testID}>
        <Text style={[styles.text, body.regular]}>{l10n.ceilingNoProduct}</Text>
      </View>
    );
  }
  const ceiling = _string(reply.ceiling);
  const providerName = _string(product.providerName) ?? '';
  const productName = _string(product.productName) ?? '';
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
      <Attribution providerName={providerName} structure={_string(product.structure)} />
    </View>
  );
}

export const _Ceiling = CeilingCard;

/**
 * What screen readers say when a search's ceiling arrives: the highest price
 * the budget reaches, or that no product covers it, and how many cars match.
 */
export function ceilingAnnouncement(l10n: L10n, reply: JsonObject): string {
  const ceiling = _string(reply.ceiling);
  const reach =
    !_isObject(reply.ceilingProduct) || ceiling == null
      ? l10n.ceilingNoProduct
      : `${l10n.ceilingCaption}: ${l10n.kwdAmount(formatKwd(ceiling))}.`;
  const results = _isObject(reply.results) ? reply.results : {};
  const found = results.found;
  return typeof found === 'number' && Number.isSafeInteger(found)
    ? `${reach} ${l10n.resultsFound(found)}.`
    : reach;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    gap: 6,
    padding: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
  caption: { fontSize: 13, color: palette.secondaryText },
  amount: displayText(28, { color: palette.primary }),
  text: { fontSize: 14, color: palette.primary },
});
