/*
 * Gives views read as one sentence the static text role.
 */
import type { AccessibilityRole } from 'react-native';

export const sentenceRole: AccessibilityRole = 'text';
