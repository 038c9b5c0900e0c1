// A sign-in page for view tests: signs a number in with the one-time code the
// stand-in sent, as the real page does through AppState, then closes.
import { useEffect } from 'react';

import { useAppStateInstance } from '../components/common/app_state_context';
import { useClosePage } from '../navigation/navigation';
import type { TestBackend } from './backend';

/**
 * The page, signing in as whoever `who()` names when it opens; `who()` giving
 * null leaves it without signing in, as a user who backs out.
 */
export function signInPage(backend: TestBackend, who: () => string | null) {
  return function SignInPage() {
    const state = useAppStateInstance();
    const close = useClosePage();
    useEffect(() => {
      const mobile = who();
      void (async () => {
        if (mobile != null) {
          await state.requestOtp(mobile);
          const { code } = (await backend.call(
            'GET',
            `/__dev/otp?mobile=${encodeURIComponent(mobile)}`,
          )) as { code: string };
          await state.verifyOtp(mobile, code);
        }
        close();
      })();
    }, [state, close]);
    return null;
  };
}
