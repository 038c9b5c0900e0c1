import { StackActions, useNavigation } from '@react-navigation/native';

import { CenteredMessage } from '../../components/common/centered_message';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';

/** Where a link to no page of the app lands, with a way home. */
export function NotFoundPage() {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <PageFrame title={l10n.notFoundTitle} testID="not-found">
      <CenteredMessage
        text={l10n.notFoundBody}
        testID="not-found-body"
        action={{
          label: l10n.notFoundHome,
          onPress: () => navigation.dispatch(homeAction()),
          testID: 'not-found-home',
        }}
      />
    </PageFrame>
  );
}

/** Closes every page above the shell and selects its Home tab. */
export function homeAction() {
  return StackActions.popTo('Shell', { screen: 'Home' });
}
