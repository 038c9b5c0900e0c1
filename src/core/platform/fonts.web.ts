import type { FontStacks } from './fonts';

// The browser chains fonts through the CSS font list, character by character.
export const fontStacks = {
  family(primary: string, fallback: string | null): string {
    return fallback === null ? primary : `${primary}, ${fallback}`;
  },
} satisfies FontStacks;
