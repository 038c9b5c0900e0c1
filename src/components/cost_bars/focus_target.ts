import type { View, ViewProps } from 'react-native';

/**
 * Moving the focus to a part of a page that was brought into view, which the
 * platforms do differently.
 *
 * - `targetProps`: what the view that takes the focus needs: on the web a
 *   place in the focus order that only a script reaches (`tabIndex` -1);
 *   nothing on iOS and Android.
 * - `focusTarget(view)`: on the web, the keyboard focus, without scrolling
 *   again; on iOS and Android, the screen reader's focus.
 */
export declare const targetProps: ViewProps;
export declare function focusTarget(view: View): void;
