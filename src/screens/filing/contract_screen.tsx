import { Text } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';

/** The pushed page; its screen is being built. */
export function ContractPage() {
  const l10n = useL10n();
  return (
    <PageFrame title={l10n.actionSignContract}>
      <Text testID="not-available">{l10n.notAvailableBody}</Text>
    </PageFrame>
  );
}
