/*
 * Checks the theme builder in two stages: first the objects it returns, then what the toolkit
 * draws once they are handed to its provider. Most cases go through `buildTheme`, which uses the
 * font stack that the test run resolves for the platform. The cases that compare platforms pass
 * the native or web stack to `_buildTheme` themselves. Expected colours and sizes are mostly
 * written as literals, so a changed palette entry or scale fails here even though the theme stays
 * consistent with itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  Button,
  HelperText,
  MD3LightTheme,
  PaperProvider,
  Text,
  TextInput,
} from 'react-native-paper';

import { fontStacks as nativeStacks } from './platform/fonts.native';
import { fontStacks as webStacks } from './platform/fonts.web';
import {
  _buildTheme,
  buildTheme,
  displayFont,
  displayText,
  figureActionStyle,
  firstFrameFonts,
  fontAssets,
  palette,
  type AppTheme,
} from './tokens';

describe('buildTheme', () => {
  test.each([
    ['en', 'PlusJakartaSans_400Regular', 'PlusJakartaSans_700Bold'],
    ['en-KW', 'PlusJakartaSans_400Regular', 'PlusJakartaSans_700Bold'],
    ['ar', 'Tajawal_400Regular', 'Tajawal_700Bold'],
    ['ar-KW', 'Tajawal_400Regular', 'Tajawal_700Bold'],
  ])('%s: body in %s, display in Poppins', (locale, regular, bold) => {
    // Only the part before the first "-" or "_" picks the language, so "ar-KW" must give the same
    // families as "ar". The exact single names below hold because the stack resolved here does not
    // chain; a chaining one would append the Tajawal fallback to the English body and to Poppins.
    const theme = buildTheme(locale);
    expect(theme.paper.fonts.bodyLarge.fontFamily).toBe(regular);
    expect(theme.paper.fonts.default.fontFamily).toBe(regular);
    expect(theme.navigation.fonts.bold.fontFamily).toBe(bold);
    expect(theme.fonts.body.bold.fontFamily).toBe(bold);
    expect(theme.paper.fonts.headlineLarge.fontFamily).toBe('Poppins_400Regular');
    expect(theme.paper.fonts.displaySmall.fontFamily).toBe('Poppins_400Regular');
    expect(theme.fonts.display.bold.fontFamily).toBe('Poppins_700Bold');
  });

  test('the toolkit medium variants take the medium file, and no style asks for a synthetic weight', () => {
    // The typescale turns the toolkit's numeric weight into a family: 600 and up takes the bold
    // file, 500 to 599 the medium one, anything else the regular one. Both variants read here
    // carry 500 in the toolkit.
    const theme = buildTheme('en');
    expect(theme.paper.fonts.labelLarge.fontFamily).toBe('PlusJakartaSans_500Medium');
    expect(theme.paper.fonts.titleMedium.fontFamily).toBe('PlusJakartaSans_500Medium');
    const weights = [
      ...Object.values(theme.paper.fonts).map((t) => t.fontWeight),
      ...Object.values(theme.navigation.fonts).map((t) => t.fontWeight),
    ];
    // Comparing sets covers every toolkit and navigation style at once: a single numeric or bold
    // weight left over from the toolkit's defaults would add a second member and fail.
    expect(new Set(weights)).toEqual(new Set(['normal']));
  });

  test('every family a theme names is one of the loaded font files', () => {
    const families = new Set<string>();
    for (const locale of ['en', 'ar']) {
      const theme = buildTheme(locale);
      Object.values(theme.paper.fonts).forEach((t) => families.add(t.fontFamily));
      Object.values(theme.navigation.fonts).forEach((t) => families.add(t.fontFamily));
      Object.values(theme.fonts.display).forEach((t) => families.add(t.fontFamily));
    }
    // A family that is missing from `fontAssets` is never loaded under that name. The lookup needs
    // plain names: a chained value such as "A, B" would match no key.
    for (const family of families) expect(Object.keys(fontAssets)).toContain(family);
  });

  test.each(['en', 'ar'])(
    'the first frame in %s waits for exactly the files of its body font and bold display font',
    (locale) => {
      // The native stack is passed in so that each style names one file, comparable with an asset
      // key.
      const { body, display } = _buildTheme(locale, nativeStacks).fonts;
      const families = [body.regular, body.medium, body.bold, display.bold].map(
        (f) => f.fontFamily,
      );
      // Equality works in both directions: a missing file would let the first frame draw in the
      // wrong font, and an extra one would delay it. Both sides are sorted because key order
      // carries no meaning. Each language comes to four files, three body weights and Poppins
      // bold.
      expect(Object.keys(firstFrameFonts(locale)).sort()).toEqual([...new Set(families)].sort());
    },
  );

  test.each([
    ['en', 'PlusJakartaSans_400Regular, Tajawal_400Regular', 'PlusJakartaSans_400Regular'],
    ['ar', 'Tajawal_400Regular', 'Tajawal_400Regular'],
  ])(
    '%s body text falls back to Tajawal only where fonts chain (web %j, native %j)',
    (locale, web, native) => {
      // Arabic passes no fallback, since Tajawal is already its primary family, so its web value
      // stays a single name.
      expect(_buildTheme(locale, webStacks).paper.fonts.bodyMedium.fontFamily).toBe(web);
      expect(_buildTheme(locale, nativeStacks).paper.fonts.bodyMedium.fontFamily).toBe(native);
      // Display text keeps Poppins in both languages, with Tajawal for Arabic letters where fonts chain.
      expect(_buildTheme(locale, webStacks).paper.fonts.headlineSmall.fontFamily).toBe(
        'Poppins_400Regular, Tajawal_400Regular',
      );
      expect(_buildTheme(locale, nativeStacks).paper.fonts.headlineSmall.fontFamily).toBe(
        'Poppins_400Regular',
      );
    },
  );

  // Each row is a name, a reader and the expected value. A reader may return an array to check
  // several settings of one component together.
  test.each<[string, (t: AppTheme) => unknown, unknown]>([
    ['primary', (t) => t.paper.colors.primary, '#212529'],
    ['error is near-black', (t) => t.paper.colors.error, '#212529'],
    ['secondary', (t) => t.paper.colors.secondary, '#2A2F34'],
    ['on primary', (t) => t.paper.colors.onPrimary, '#FFFFFF'],
    ['on secondary', (t) => t.paper.colors.onSecondary, '#FFFFFF'],
    ['surface', (t) => t.paper.colors.surface, '#FFFFFF'],
    ['on surface', (t) => t.paper.colors.onSurface, '#212529'],
    ['background', (t) => t.paper.colors.background, '#FFFFFF'],
    ['on background', (t) => t.paper.colors.onBackground, '#000000'],
    ['outline', (t) => t.paper.colors.outline, '#C9CDD1'],
    ['dividers', (t) => t.paper.colors.outlineVariant, '#E9EAEC'],
    ['tab indicator', (t) => t.paper.colors.secondaryContainer, '#E9EAEC'],
    ['money', (t) => t.paper.colors.money, '#4F7F1C'],
    ['light', (t) => t.paper.dark, false],
    ['Material 3', (t) => t.paper.isV3 && t.paper.version, 3],
    ['page background', (t) => t.navigation.colors.background, '#F3F3F3'],
    ['bell badge', (t) => t.navigation.colors.notification, '#212529'],
    [
      'top bar',
      (t) => [
        t.components.appBar.style.backgroundColor,
        t.components.appBar.color,
        t.components.appBar.elevated,
      ],
      ['#212529', '#FFFFFF', false],
    ],
    [
      'card',
      (t) => [
        t.components.card.style.backgroundColor,
        t.components.card.style.borderColor,
        t.components.card.style.borderRadius,
        t.components.card.style.margin,
      ],
      ['#FFFFFF', '#E9EAEC', 4, 0],
    ],
    [
      'outlined button',
      (t) => t.components.outlinedButton.style,
      { borderRadius: 4, borderWidth: 1, borderColor: '#212529', minWidth: 44, minHeight: 44 },
    ],
    ['chip', (t) => t.components.chip.style.borderRadius, 999],
    [
      'input border in every state, a readable focused label',
      (t) => [
        t.components.textInput.outlineColor,
        t.components.textInput.outlineStyle,
        t.components.textInput.activeOutlineColor,
      ],
      ['#C9CDD1', { borderWidth: 1, borderColor: '#C9CDD1', borderRadius: 4 }, '#414141'],
    ],
    [
      'navigation bar',
      (t) => [
        t.components.navigationBar.style.backgroundColor,
        t.components.navigationBar.activeIndicatorStyle.backgroundColor,
        t.components.navigationBar.activeColor,
      ],
      ['#FFFFFF', '#E9EAEC', '#212529'],
    ],
  ])('%s', (_name, read, expected) => {
    // Every row runs for both languages, so a row may read only values that do not depend on the
    // locale. The input's `style` is left out of the table for that reason: Arabic adds a font
    // size and line height to it.
    for (const locale of ['en', 'ar']) expect(read(buildTheme(locale))).toEqual(expected);
  });

  test('figureActionStyle is a filled light-green button with dark text and radius 4, 44 tall', () => {
    expect(figureActionStyle()).toEqual({
      mode: 'contained',
      buttonColor: palette.figureAction,
      textColor: '#212529',
      style: { borderRadius: 4 },
      contentStyle: { minHeight: 44 },
    });
    // The comparison above reads the palette on both sides and would follow any change to it; this
    // line fixes the actual green.
    expect(palette.figureAction).toBe('#8DC63F');
  });

  test('Arabic body texts and inputs are an eighth larger, on the line Tajawal’s marks need; English keeps the toolkit’s', () => {
    const ar = buildTheme('ar');
    const en = buildTheme('en');
    for (const variant of [
      'bodyLarge',
      'bodyMedium',
      'bodySmall',
      'labelLarge',
      'titleMedium',
    ] as const) {
      // Worked for `bodyLarge`: 16 × 1.125 = 18, and 18 × 1.75 = 31.5 rounds up to a line of 32.
      // For `labelLarge`, 14 becomes 15.75, rounded to 16, with a line of 28, exactly 1.75 times
      // the size, so the bound has to be inclusive.
      const { fontSize, lineHeight } = ar.paper.fonts[variant];
      expect(fontSize).toBe(Math.round(MD3LightTheme.fonts[variant].fontSize * 1.125));
      expect(lineHeight / fontSize).toBeGreaterThanOrEqual(1.75);
      expect(en.paper.fonts[variant]).toMatchObject({
        fontSize: MD3LightTheme.fonts[variant].fontSize,
        lineHeight: MD3LightTheme.fonts[variant].lineHeight,
      });
    }
    // Headlines are drawn in Poppins in both languages.
    expect(ar.paper.fonts.headlineSmall).toMatchObject({
      fontSize: MD3LightTheme.fonts.headlineSmall.fontSize,
      lineHeight: MD3LightTheme.fonts.headlineSmall.lineHeight,
    });
    // The input's style is computed apart from the typescale, from its own base size of 16, so it
    // needs its own check.
    expect(ar.components.textInput.style).toMatchObject({ fontSize: 18, lineHeight: 32 });
    // English leaves both unset so that the toolkit's own input metrics apply.
    expect(en.components.textInput.style.fontSize).toBeUndefined();
    expect(en.components.textInput.style.lineHeight).toBeUndefined();
  });

  test('display helpers give Poppins in the asked weight', () => {
    expect(displayFont()).toEqual({ fontFamily: 'Poppins_700Bold', fontWeight: 'normal' });
    // Extras such as `letterSpacing` pass through untouched, while the weight selects a family and
    // never reaches `fontWeight`.
    expect(displayText(18, { weight: 'medium', letterSpacing: -1 })).toEqual({
      fontFamily: 'Poppins_500Medium',
      fontWeight: 'normal',
      fontSize: 18,
      letterSpacing: -1,
    });
  });
});

describe('the theme in the toolkit', () => {
  // Merges the nested style arrays a rendered element may carry into one object, later entries
  // winning. It reads the current screen, so call it after `render`.
  function flat(testId: string) {
    return StyleSheet.flatten(screen.getByTestId(testId).props.style);
  }

  test.each([
    ['en', 'PlusJakartaSans_400Regular'],
    ['ar', 'Tajawal_400Regular'],
  ])('%s: body text in %s, a headline keeps Poppins', (locale, body) => {
    // The family follows the theme's language and the text's variant, not the characters: the
    // Arabic sample is expected in Plus Jakarta Sans under the English theme.
    render(
      <PaperProvider theme={buildTheme(locale).paper}>
        <Text testID="body" variant="bodyMedium">
          نص
        </Text>
        <Text testID="headline" variant="headlineSmall">
          12,500
        </Text>
      </PaperProvider>,
    );
    expect(flat('body').fontFamily).toBe(body);
    expect(flat('headline').fontFamily).toBe('Poppins_400Regular');
  });

  test('an error line and an errored input stay near-black, the input border stays grey', () => {
    const theme = buildTheme('en');
    // `error` is set together with the spread input settings because that state would otherwise
    // recolour the border from the theme's error colour.
    render(
      <PaperProvider theme={theme.paper}>
        <TextInput
          testID="field"
          label="Monthly budget (KWD)"
          error
          value="x"
          {...theme.components.textInput}
        />
        <HelperText testID="line" type="error" visible>
          Enter an amount
        </HelperText>
        <Button testID="action" {...figureActionStyle()}>
          Apply
        </Button>
      </PaperProvider>,
    );
    expect(flat('line').color).toBe('#212529');
    // The outline is a separate element with the toolkit's own test id, not one derived from
    // "field". Its grey comes from `outlineStyle`, which has to win over the colour chosen for the
    // error state.
    const outline = StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect([outline.borderColor, outline.borderWidth, outline.borderRadius]).toEqual([
      '#C9CDD1',
      1,
      4,
    ]);
    // The toolkit derives these ids from the button's `testID`, one for the frame and one for the
    // label.
    expect(flat('action-container').backgroundColor).toBe('#8DC63F');
    expect(flat('action-text').color).toBe('#212529');
  });
});
