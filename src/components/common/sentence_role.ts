import type { AccessibilityRole } from 'react-native';

/**
 * The role of a view that is read as one sentence, such as the installment
 * figure drawn from several texts: static text on iOS and Android. The web
 * has no text role that may carry a name, so there the view is an image
 * whose name is the sentence.
 */
export declare const sentenceRole: AccessibilityRole;
