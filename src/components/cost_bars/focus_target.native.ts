/*
 * Sends the view a focus accessibility event, which moves the screen reader there; the target
 * needs no extra props.
 */
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

import type { focusTarget as SharedFocus, targetProps as SharedProps } from './focus_target';

export const targetProps: typeof SharedProps = {} satisfies ViewProps;

export const focusTarget = ((view: View) => {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}) satisfies typeof SharedFocus;
