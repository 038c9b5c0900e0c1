import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view whose content, while `inert`, is out of reach: of the keyboard, of
 * screen readers and of presses. For pages kept alive beneath the one on
 * screen, such as the tabs not selected.
 */
export interface InertViewProps {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export declare function InertView(props: InertViewProps): ReactNode;
