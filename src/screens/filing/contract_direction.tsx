import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Lays out what is below it in a writing direction of its own, whatever the
 * app's language: right to left when `rtl`, else left to right. Inside it,
 * start and end, and left and right as the platforms swap them, follow that
 * direction.
 */
export interface ContractDirectionProps {
  rtl: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export declare function ContractDirection(props: ContractDirectionProps): ReactNode;
