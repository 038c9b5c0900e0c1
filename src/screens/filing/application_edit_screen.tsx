import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { applicationOfParam } from '../../core/resources/application_form';
import type { ApplicationDetail } from '../../core/resources/applications';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import {
  ConfidentialNotice,
  IncomeBlock,
  ObligationsBlock,
  RequirementBlock,
} from './application_edit_amounts';
import { useFormBlocks } from './application_edit_blocks';
import { EmploymentBlock, IdentityBlock } from './application_edit_details';
import { useFormScrollProps } from './form_keyboard';
import { space } from '../../core/tokens';

export { CIVIL_ID_LENGTH } from './application_edit_details';

/** The pushed applicant form: reads the application detail record from its route. */
export function ApplicationEditPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApplicationEdit'>>();
  return <ApplicationEditScreen detail={applicationOfParam(params.detail)} />;
}

/**
 * The applicant form of one finance application: what the buyer needs and
 * their employment, income, obligations and identity, in five blocks that
 * are each saved on their own. It starts from the detail record it is given,
 * keeps nothing on the device and never closes itself.
 */
export function ApplicationEditScreen({ detail }: { detail: ApplicationDetail }) {
  const l10n = useL10n();
  const form = useFormBlocks(detail);
  const scrollProps = useFormScrollProps();
  return (
    <PageFrame title={l10n.actionEdit} testID="application-edit">
      <ScrollView
        {...scrollProps}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="application-edit-scroll"
      >
        <RequirementBlock form={form} />
        <ConfidentialNotice />
        <EmploymentBlock form={form} />
        <IncomeBlock form={form} />
        <ObligationsBlock form={form} />
        <IdentityBlock form={form} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], gap: space[4], paddingBottom: space[8] },
});
