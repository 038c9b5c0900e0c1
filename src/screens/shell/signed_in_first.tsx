import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppStateValue } from '../../components/common/app_state_context';
import { palette } from '../../core/tokens';
import { useArrival } from '../../navigation/link_arrivals';
import { useRequireAuth } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';
import { homeAction } from './not_found';

/**
 * A page that needs an account. Opened without one (by a link, or a reload
 * after the session ended), it asks for sign-in first and then shows itself;
 * when the sign-in is cancelled, the app goes Home. Opened from within the
 * app, where sign-in came first, it shows itself at once. Brought to the
 * front again by a link or the browser's back or forward while signed out,
 * it asks again. Beneath another page, it asks only once in front.
 */
export function signedInFirst(Page: ComponentType): ComponentType {
  function SignedInFirstPage() {
    const ready = useAppStateValue((state) => state.ready);
    const signedIn = useAppStateValue((state) => state.signedIn);
    // Once shown, the page stays: what a later sign-out does is its own affair.
    const [shown, setShown] = useState(false);
    if (ready && signedIn && !shown) setShown(true);
    const focused = useIsFocused();
    const { arrived, take } = useArrival();
    const first = ready && !signedIn && !shown && focused;
    const again = ready && !signedIn && arrived;
    const requireAuth = useRequireAuth();
    const navigation = useNavigation();
    const mounted = useMounted();
    const asked = useRef(false);
    useEffect(() => {
      if (!first && !again) return;
      const arrival = take();
      if (asked.current && !arrival) return;
      asked.current = true;
      void requireAuth().then((ok) => {
        if (!ok && mounted.current) navigation.dispatch(homeAction());
      });
    }, [first, again, take, requireAuth, navigation, mounted]);
    if (shown) return <Page />;
    return (
      <View style={styles.waiting} testID="signed-in-first">
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  return SignedInFirstPage;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
});
