import type { AccessibilityRole } from 'react-native';

// The name of an element without a role is not read; an image is read as its name.
export const sentenceRole: AccessibilityRole = 'image';
