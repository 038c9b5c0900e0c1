import type { FontStacks } from './fonts';

// iOS and Android take one font per style; a character the font lacks comes
// from the system's fallback fonts, never from a second font of ours.
export const fontStacks = {
  family(primary: string): string {
    return primary;
  },
} satisfies FontStacks;
