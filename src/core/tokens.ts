// The one visual theme: a light, nearly monochrome look with near-black bars,
// buttons and text, white cards on a light grey page, green only for money and
// the green pill, red only for the red pill and a declined tracker step.
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import PlusJakartaSans_400Regular from '../../assets/fonts/PlusJakartaSans_400Regular.ttf';
import PlusJakartaSans_500Medium from '../../assets/fonts/PlusJakartaSans_500Medium.ttf';
import PlusJakartaSans_700Bold from '../../assets/fonts/PlusJakartaSans_700Bold.ttf';
import Poppins_400Regular from '../../assets/fonts/Poppins_400Regular.ttf';
import Poppins_500Medium from '../../assets/fonts/Poppins_500Medium.ttf';
import Poppins_700Bold from '../../assets/fonts/Poppins_700Bold.ttf';
import Tajawal_400Regular from '../../assets/fonts/Tajawal_400Regular.ttf';
import Tajawal_500Medium from '../../assets/fonts/Tajawal_500Medium.ttf';
import Tajawal_700Bold from '../../assets/fonts/Tajawal_700Bold.ttf';
import { fontStacks, type FontStacks } from './platform/fonts';

/** The colours that carry meaning. */
export const palette = {
  /** Bars, filled buttons, outlined-button text and border, text, icons; also the error colour. */
  primary: '#212529',
  secondary: '#2A2F34',
  page: '#F3F3F3',
  white: '#FFFFFF',
  black: '#000000',
  /** Card border, dividers, selected-tab indicator, placeholders, offline banner. */
  hairline: '#E9EAEC',
  /** Input borders and outlines. */
  inputBorder: '#C9CDD1',
  /** Descriptions and disclaimers. */
  secondaryText: '#414141',
  /** Muted icons and the grey pill. */
  muted: '#6D6C6C',
  /** Money figures and the green pill. */
  money: '#4F7F1C',
  /** Background of the installment figure's action button. */
  figureAction: '#8DC63F',
  /** Text of the red pill. */
  red: '#D70000',
} as const;

/** The corner radius of cards, buttons and inputs. */
export const cornerRadius = 4;
/** The smallest touch target of a button or icon button, on each side. */
export const minTouchTarget = 44;

/**
 * The spacing scale: every margin, padding, gap and offset in the app's
 * styles is a step of it. A step is named by how many 4 px units it spans,
 * so `space[4]` is 16 px and `space[0.5]` the 2 px of a hairline gap; the
 * quarter steps (1, 3 and 5 px) are optical corrections beside a border or a
 * descender. `space[6.5]` is the inset of a page's centred message.
 */
export const space = {
  0.25: 1,
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  6.5: 26,
  8: 32,
} as const;
/** A segmented button's label: 9 units above and below a 26-unit line make a 44-unit target. */
export const segmentedButtonLabel: TextStyle = { lineHeight: minTouchTarget - 2 * 9 };
/** The size of an input's text, the toolkit's own. */
const _inputFontSize = 16;
/** How long a theme change (a language switch) animates. */
export const themeAnimationMs = 200;

// ---- Fonts -------------------------------------------------------------------

/**
 * Every font file the app draws with, by family name, for expo-font: the
 * published families cut down to the characters the app writes
 * (scripts/fonts.ts). Each
 * weight is its own family, so styles pick the weight by family and keep
 * `fontWeight` normal: that way no platform fakes a bold on top of a bold file.
 * The first frame waits only for `firstFrameFonts`; the rest load after it.
 */
export const fontAssets = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_700Bold,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
} as const;

export type FontFamilyName = keyof typeof fontAssets;

export type FontWeightName = 'regular' | 'medium' | 'bold';

type _Families = Readonly<Record<FontWeightName, FontFamilyName>>;

const _jakarta: _Families = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  bold: 'PlusJakartaSans_700Bold',
};
const _tajawal: _Families = {
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
};
const _poppins: _Families = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
};

/** A font as a text style: the family of one weight, with the weight left normal. */
export interface FontStyle {
  fontFamily: string;
  fontWeight: 'normal';
}

export type FontSet = Readonly<Record<FontWeightName, FontStyle>>;

export type ThemeLocale = 'en' | 'ar';

function _themeLocale(locale: string): ThemeLocale {
  return locale.split(/[-_]/)[0].toLowerCase() === 'ar' ? 'ar' : 'en';
}

function _fontSet(stacks: FontStacks, primary: _Families, fallback: _Families | null): FontSet {
  const style = (weight: FontWeightName): FontStyle => ({
    fontFamily: stacks.family(primary[weight], fallback === null ? null : fallback[weight]),
    fontWeight: 'normal',
  });
  return { regular: style('regular'), medium: style('medium'), bold: style('bold') };
}

/**
 * The body font of a language: Plus Jakarta Sans for English, with Tajawal for
 * the characters it lacks where the platform chains fonts; Tajawal for Arabic.
 */
function _bodyFonts(locale: ThemeLocale, stacks: FontStacks): FontSet {
  return locale === 'ar' ? _fontSet(stacks, _tajawal, null) : _fontSet(stacks, _jakarta, _tajawal);
}

// Poppins has no Arabic letters: where the platform chains fonts, Arabic in a
// title or a headline takes Tajawal of the same weight.
function _displayFonts(stacks: FontStacks): FontSet {
  return _fontSet(stacks, _poppins, _tajawal);
}

/**
 * The font files the first frame in `locale` waits for: the language's body
 * font in every weight and the display font in bold, which is all that the
 * shell and the tabs' pages draw with. The display font's other weights (the
 * titles of pushed pages, the toolkit's headline styles) and the other
 * language's body font load after the first frame.
 */
export function firstFrameFonts(locale: string): Partial<typeof fontAssets> {
  const body = _themeLocale(locale) === 'ar' ? _tajawal : _jakarta;
  const families: FontFamilyName[] = [body.regular, body.medium, body.bold, _poppins.bold];
  return Object.fromEntries(families.map((family) => [family, fontAssets[family]]));
}

/**
 * The display font, Poppins in both languages, for the shell's title, section
 * titles, large headlines and money figures.
 */
export function displayFont(weight: FontWeightName = 'bold'): FontStyle {
  return _displayFonts(fontStacks)[weight];
}

/** A display text style: Poppins of the weight, at the size, with optional extras. */
export function displayText(
  fontSize: number,
  {
    weight = 'bold',
    ...rest
  }: { weight?: FontWeightName } & Omit<TextStyle, 'fontFamily' | 'fontWeight'> = {},
): TextStyle {
  return { ...displayFont(weight), fontSize, ...rest };
}

/** The body font of the locale's language, for text styles outside the toolkit's typescale. */
export function bodyFont(locale: string, weight: FontWeightName = 'regular'): FontStyle {
  return _bodyFonts(_themeLocale(locale), fontStacks)[weight];
}

// ---- Theme -------------------------------------------------------------------

export type AppColors = MD3Theme['colors'] & {
  page: string;
  hairline: string;
  inputBorder: string;
  secondaryText: string;
  muted: string;
  money: string;
  figureAction: string;
  red: string;
};

export type AppPaperTheme = MD3Theme & { colors: AppColors };

/** Props for the toolkit's components that its theme cannot set by itself. */
export interface ComponentSettings {
  /** Appbar.Header: near-black, white foreground, no shadow. */
  appBar: { style: ViewStyle; color: string; elevated: false };
  /** Card: white, flat, no outer margin, a 1-unit hairline border. */
  card: { mode: 'contained'; style: ViewStyle };
  /** Buttons: `contentStyle` makes the pressable itself at least 44 tall. */
  containedButton: {
    mode: 'contained';
    buttonColor: string;
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
  };
  outlinedButton: {
    mode: 'outlined';
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
  };
  textButton: { mode: 'text'; textColor: string; style: ViewStyle; contentStyle: ViewStyle };
  /** Icon buttons and top-bar actions: a 48-unit target in the room of the toolkit's 40 and its margins. */
  iconButton: { style: ViewStyle };
  chip: { style: ViewStyle };
  /** Segmented buttons, per button: 9 units above and below a 26-unit line make a 44-unit target. */
  segmentedButton: { labelStyle: TextStyle };
  /** TextInput: filled white, the same 1-unit border in every state, the label at the start. */
  textInput: {
    mode: 'outlined';
    outlineColor: string;
    activeOutlineColor: string;
    outlineStyle: ViewStyle;
    style: TextStyle;
  };
  divider: { color: string };
  /** The bottom navigation bar: white, a hairline indicator under the selected tab, dark icons. */
  navigationBar: {
    style: ViewStyle;
    activeIndicatorStyle: ViewStyle;
    activeColor: string;
    inactiveColor: string;
  };
}

export interface AppTheme {
  locale: ThemeLocale;
  /** For react-native-paper's PaperProvider. */
  paper: AppPaperTheme;
  /** For React Navigation's NavigationContainer. */
  navigation: NavigationTheme;
  fonts: { body: FontSet; display: FontSet };
  components: ComponentSettings;
  /** How long a change of theme animates, in milliseconds. */
  animationMs: number;
}

const _displayVariants = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
]);

/**
 * The line height Tajawal needs, as a multiple of the font size. Its hamza,
 * dots and vowel marks reach far above the ascent the font declares, so on a
 * line of the toolkit's height a text clipped to its line (a label, a
 * button, a chip) loses them.
 */
export const arabicLineHeight = 1.75;

/**
 * How much larger the toolkit's Arabic texts are than its English ones.
 * Tajawal draws its letters small for their size: beside Plus Jakarta Sans at
 * the same size it reads a size smaller.
 */
export const arabicTextScale = 1.125;

function _typescale(locale: ThemeLocale, body: FontSet, display: FontSet): MD3Theme['fonts'] {
  const config: Record<
    string,
    { fontFamily: string; fontWeight: 'normal'; fontSize?: number; lineHeight?: number }
  > = {};
  for (const [variant, type] of Object.entries(MD3LightTheme.fonts)) {
    const isDisplay = _displayVariants.has(variant);
    const set = isDisplay ? display : body;
    const weight: FontWeightName =
      Number(type.fontWeight) >= 600
        ? 'bold'
        : Number(type.fontWeight) >= 500
          ? 'medium'
          : 'regular';
    config[variant] = set[weight];
    // Display texts keep Poppins's taller line, which holds Tajawal's marks.
    if (locale === 'ar' && !isDisplay && 'fontSize' in type) {
      const fontSize = Math.round(type.fontSize * arabicTextScale);
      config[variant] = {
        ...set[weight],
        fontSize,
        lineHeight: Math.max(type.lineHeight, Math.ceil(fontSize * arabicLineHeight)),
      };
    }
  }
  return configureFonts({ config });
}

/** The theme for `locale`; rebuild it when the language changes. */
export function buildTheme(locale: string): AppTheme {
  return _buildTheme(locale, fontStacks);
}

/** `buildTheme` with the font stacks of a given platform; exported for tests. */
export function _buildTheme(locale: string, stacks: FontStacks): AppTheme {
  const themeLocale = _themeLocale(locale);
  const body = _bodyFonts(themeLocale, stacks);
  const display = _displayFonts(stacks);
  const p = palette;

  const paper: AppPaperTheme = {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    isV3: true,
    roundness: cornerRadius,
    colors: {
      ...MD3LightTheme.colors,
      primary: p.primary,
      onPrimary: p.white,
      primaryContainer: p.hairline,
      onPrimaryContainer: p.primary,
      secondary: p.secondary,
      onSecondary: p.white,
      secondaryContainer: p.hairline,
      onSecondaryContainer: p.primary,
      tertiary: p.secondary,
      onTertiary: p.white,
      tertiaryContainer: p.hairline,
      onTertiaryContainer: p.primary,
      surface: p.white,
      onSurface: p.primary,
      surfaceVariant: p.hairline,
      onSurfaceVariant: p.secondaryText,
      background: p.white,
      onBackground: p.black,
      error: p.primary,
      onError: p.white,
      errorContainer: p.hairline,
      onErrorContainer: p.primary,
      outline: p.inputBorder,
      outlineVariant: p.hairline,
      inverseSurface: p.primary,
      inverseOnSurface: p.white,
      inversePrimary: p.hairline,
      shadow: p.black,
      scrim: p.black,
      elevation: {
        level0: 'transparent',
        level1: p.white,
        level2: p.white,
        level3: p.white,
        level4: p.white,
        level5: p.white,
      },
      page: p.page,
      hairline: p.hairline,
      inputBorder: p.inputBorder,
      secondaryText: p.secondaryText,
      muted: p.muted,
      money: p.money,
      figureAction: p.figureAction,
      red: p.red,
    },
    fonts: _typescale(themeLocale, body, display),
  };

  const navigation: NavigationTheme = {
    ...NavigationDefaultTheme,
    dark: false,
    colors: {
      primary: p.primary,
      background: p.page,
      card: p.white,
      text: p.primary,
      border: p.hairline,
      notification: p.primary,
    },
    fonts: { regular: body.regular, medium: body.medium, bold: body.bold, heavy: body.bold },
  };

  const touchTarget = { minWidth: minTouchTarget, minHeight: minTouchTarget };
  // The toolkit's button draws its 40-unit pressable inside the styled frame:
  // the height goes on the pressable's content, so that the target itself grows.
  const buttonContent = { minHeight: minTouchTarget };
  const components: ComponentSettings = {
    appBar: {
      style: { backgroundColor: p.primary, elevation: 0, shadowOpacity: 0 },
      color: p.white,
      elevated: false,
    },
    card: {
      // The outline is the card's own border: the toolkit's outlined card draws
      // it as a layer over the content, which hides the texts' background.
      mode: 'contained',
      style: {
        backgroundColor: p.white,
        borderWidth: 1,
        borderColor: p.hairline,
        borderRadius: cornerRadius,
        margin: 0,
        elevation: 0,
        shadowOpacity: 0,
      },
    },
    containedButton: {
      mode: 'contained',
      buttonColor: p.primary,
      textColor: p.white,
      style: { borderRadius: cornerRadius, ...touchTarget },
      contentStyle: buttonContent,
    },
    outlinedButton: {
      mode: 'outlined',
      textColor: p.primary,
      style: { borderRadius: cornerRadius, borderWidth: 1, borderColor: p.primary, ...touchTarget },
      contentStyle: buttonContent,
    },
    textButton: {
      mode: 'text',
      textColor: p.primary,
      style: { borderRadius: cornerRadius, ...touchTarget },
      contentStyle: buttonContent,
    },
    iconButton: { style: { width: 48, height: 48, borderRadius: 24, margin: space[0.5] } },
    chip: { style: { borderRadius: 999 } },
    segmentedButton: { labelStyle: segmentedButtonLabel },
    textInput: {
      mode: 'outlined',
      outlineColor: p.inputBorder,
      // The focused label takes this colour; the border keeps its grey through outlineStyle.
      activeOutlineColor: p.secondaryText,
      outlineStyle: { borderWidth: 1, borderColor: p.inputBorder, borderRadius: cornerRadius },
      // The input's line holds both its text and its floating label.
      style:
        themeLocale === 'ar'
          ? {
              backgroundColor: p.white,
              fontSize: Math.round(_inputFontSize * arabicTextScale),
              lineHeight: Math.ceil(
                Math.round(_inputFontSize * arabicTextScale) * arabicLineHeight,
              ),
            }
          : { backgroundColor: p.white },
    },
    divider: { color: p.hairline },
    navigationBar: {
      style: { backgroundColor: p.white },
      activeIndicatorStyle: { backgroundColor: p.hairline },
      activeColor: p.primary,
      inactiveColor: p.primary,
    },
  };

  return {
    locale: themeLocale,
    paper,
    navigation,
    fonts: { body, display },
    components,
    animationMs: themeAnimationMs,
  };
}

/** The installment figure's action: a filled button on light green. */
export function figureActionStyle(): {
  mode: 'contained';
  buttonColor: string;
  textColor: string;
  style: ViewStyle;
  contentStyle: ViewStyle;
} {
  return {
    mode: 'contained',
    buttonColor: palette.figureAction,
    textColor: palette.primary,
    style: { borderRadius: cornerRadius },
    contentStyle: { minHeight: minTouchTarget },
  };
}

/**
 * The text of an input that runs left to right in both languages (numbers,
 * codes, amounts). In a right-to-left layout "left" and "right" swap, as React
 * Native does on iOS and Android (and the web build is patched to do the same),
 * so the physical left edge is "right" there.
 */
export function ltrInputStyle(locale: string): TextStyle {
  return { writingDirection: 'ltr', textAlign: _themeLocale(locale) === 'ar' ? 'right' : 'left' };
}

/**
 * The text of an input that follows the page's direction (a search, a
 * message): it begins at the start edge, the right one in Arabic. With left
 * and right swapped in a right-to-left layout, "left" is the start edge in
 * both languages; the toolkit's input names the physical edge for Arabic
 * itself, which the swap turns into the end edge.
 */
export const startInputStyle: TextStyle = { textAlign: 'left' };
