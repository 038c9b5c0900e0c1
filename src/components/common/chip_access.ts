import type { ViewProps } from 'react-native';

/**
 * Accessibility props of a filter chip that the platforms spell differently.
 *
 * - `filterOn(on)`: that the chip's filter is in force: the selected state on
 *   iOS and Android; on the web, where a button may not be selected, the
 *   pressed state.
 * - `removeKeys(onRemove)`: on the web, Delete and Backspace on the focused
 *   chip remove its filter, the one way to it from the keyboard; screen
 *   readers on iOS and Android offer it as the chip's "delete" action instead.
 */
export declare const chipAccess: {
  filterOn(on: boolean): ViewProps;
  removeKeys(onRemove: (() => void) | null): ViewProps;
};
