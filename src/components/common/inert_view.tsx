import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * A view whose content, while `inert`, is out of reach: of the keyboard, of
 * screen readers and of presses. For pages kept alive beneath the one on
 * screen, such as the tabs not selected.
 */
export interface InertViewProps {
  inert: boolean;
  /** What the view is to assistive technology, such as the `main` landmark of a page. */
  role?: ViewProps['role'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export declare function InertView(props: InertViewProps): ReactNode;
