/*
 * Reports a chip's filter through the selected state and attaches no key handling.
 */
import type { ViewProps } from 'react-native';

import type { chipAccess as Shared } from './chip_access';

export const chipAccess = {
  filterOn: (on: boolean): ViewProps => ({ accessibilityState: { selected: on } }),
  removeKeys: (): ViewProps => ({}),
} satisfies typeof Shared;
