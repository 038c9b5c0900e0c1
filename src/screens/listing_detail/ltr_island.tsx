import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Lays out everything below it left to right, also inside a right-to-left
 * page: for controls whose drawing only works that way, such as a clock face.
 */
export interface LtrIslandProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export declare function LtrIsland(props: LtrIslandProps): ReactNode;
