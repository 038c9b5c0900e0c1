import { View } from 'react-native';

import { SectionTitle } from '../../components/common/section_title';
import { ScreeningWorking } from '../../components/screening';
import type { ApplicationDetail, Submission } from '../../core/resources/applications';
import type { ScreeningReply } from '../../core/resources/finance';
import { useL10n } from '../../l10n/l10n_context';
import { detailStyles } from './detail_styles';
import { _Submission } from './submission_card';
import { Tracker } from './tracker';

/** Where the application stands on its road, step by step. */
export function ProgressSection({ detail }: { detail: ApplicationDetail }) {
  const l10n = useL10n();
  return (
    <>
      <SectionTitle text={l10n.progressSection} />
      <Tracker detail={detail} />
    </>
  );
}

/** Each provider's decision on the application, once it has been sent to them. */
export function DecisionsSection({ submissions }: { submissions: readonly Submission[] }) {
  const l10n = useL10n();
  if (submissions.length === 0) return null;
  return (
    <>
      <SectionTitle text={l10n.providerDecisionsSection} />
      <View style={detailStyles.cards}>
        {submissions.map((submission, i) => (
          <_Submission key={i} submission={submission} testID={`submission.${i}`} />
        ))}
      </View>
    </>
  );
}

/** How the application's screening was worked out, when the server gives it. */
export function WorkingSection({ screening }: { screening: ScreeningReply | null }) {
  const l10n = useL10n();
  if (screening == null) return null;
  return (
    <>
      <SectionTitle text={l10n.workingSection} />
      <ScreeningWorking screening={screening} />
    </>
  );
}
