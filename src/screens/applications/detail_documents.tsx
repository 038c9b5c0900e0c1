/*
 * Draws three independent pieces of an application's page: the document checklist, the consents
 * given, and a button that leads to the contract. Each piece takes its data or callback as props,
 * reads wording from the localisation context and keeps no state. The consents vanish when there
 * are none, while the checklist's title and the contract button are drawn whenever they are
 * mounted, so the parent decides when those belong on the page.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SectionTitle } from '../../components/common/section_title';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatDateTime } from '../../core/kwd';
import type { ChecklistItem, Consent } from '../../core/resources/applications';
import { useL10n } from '../../l10n/l10n_context';
import { ChecklistTile } from './checklist_tile';
import { detailStyles } from './detail_styles';

/** The documents the application needs, each with where it stands. */
export function DocumentsSection({ checklist }: { checklist: readonly ChecklistItem[] }) {
  const l10n = useL10n();
  // A tile is keyed by its type code; an item without one falls back to its position, so at index
  // 2 it gets the key "#2".
  return (
    <>
      <SectionTitle text={l10n.documentsSection} />
      <View style={detailStyles.cards}>
        {checklist.map((item, i) => (
          <ChecklistTile key={item.typeCode ?? `#${i}`} item={item} testID={`checklist.${i}`} />
        ))}
      </View>
    </>
  );
}

/** The consents the buyer gave, one line per provider with when. */
export function ConsentsSection({ consents }: { consents: readonly Consent[] }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // Both hooks above must run before this return: a list that goes from empty to filled would
  // otherwise change the number of hooks between renders, which React rejects.
  if (consents.length === 0) return null;
  return (
    <>
      <SectionTitle text={l10n.consentsSection} />
      {consents.map((consent, i) => (
        <Text
          key={i}
          style={[detailStyles.text, detailStyles.start, body.regular]}
          testID={`consent.${i}`}
        >
          {l10n.consentLine(consent.providerName ?? '', formatDateTime(consent.acceptedAt ?? null))}
        </Text>
      ))}
    </>
  );
}

/** Opens the contract once there is one and it is no longer waiting to be signed. */
export function ContractLink({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { outlinedButton } = theme.components;
  // The theme's props are spread first so that the ones below win; its style is put back into the
  // array because the new style prop replaces the spread one.
  return (
    <Button
      {...outlinedButton}
      style={[outlinedButton.style, detailStyles.spaced]}
      labelStyle={theme.fonts.body.bold}
      onPress={onPress}
      testID="application-view-contract"
    >
      {l10n.viewContract}
    </Button>
  );
}
