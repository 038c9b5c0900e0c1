import type { ScrollViewProps } from 'react-native';

/**
 * The keyboard props of the form's scrolling page, which the platforms need
 * spelled differently: dragging the page puts the keyboard away, and the
 * focused field is kept in view above the keyboard.
 */
export declare function useFormScrollProps(): ScrollViewProps;
