import { useMemo } from 'react';
import { Linking, StyleSheet, useWindowDimensions } from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { bodyFont, cornerRadius, palette, type FontWeightName } from '../../core/tokens';
import { ContractDirection } from './contract_direction';
import { contractDocument, isOpenableLink } from './contract_html';

/** The page's side padding and the box's, with its border, around the rendered contract. */
const _PAGE_PADDING = 16;
const _BOX_PADDING = 14;
const _BORDER = 1;

/** A link's colour: reads at more than 4.5:1 on the box's white. */
const _LINK = '#1F4FA8';

/**
 * One font family of the contract's own language: the renderer takes one
 * name, so the platform's chain (see `bodyFont`) is cut to its first font.
 */
function _family(locale: 'en' | 'ar', weight: FontWeightName): string {
  return bodyFont(locale, weight).fontFamily.split(',')[0].trim();
}

/** What the renderer is told of the contract's look, for one direction. */
function _look(rtl: boolean) {
  const locale = rtl ? 'ar' : 'en';
  const regular = _family(locale, 'regular');
  const bold = _family(locale, 'bold');
  const heading = (fontSize: number): MixedStyleDeclaration => ({
    fontFamily: bold,
    fontWeight: 'normal',
    fontSize,
    lineHeight: Math.round(fontSize * 1.5),
    marginTop: 12,
    marginBottom: 6,
  });
  const strong: MixedStyleDeclaration = { fontFamily: bold, fontWeight: 'normal' };
  const baseStyle: MixedStyleDeclaration = {
    fontFamily: regular,
    fontWeight: 'normal',
    fontSize: 15,
    // Tajawal's marks need the room.
    lineHeight: 24,
    color: palette.primary,
    direction: rtl ? 'rtl' : 'ltr',
    writingDirection: rtl ? 'rtl' : 'ltr',
    // Left is the start of the box: inside a right-to-left box every platform
    // swaps left and right, so this lines Arabic up on the right.
    textAlign: 'left',
  };
  const tagsStyles: MixedStyleRecord = {
    h1: heading(20),
    h2: heading(17),
    h3: heading(16),
    h4: heading(15),
    h5: heading(15),
    h6: heading(15),
    p: { marginTop: 6, marginBottom: 6 },
    strong,
    b: strong,
    th: { ...strong, paddingVertical: 6, paddingHorizontal: 4 },
    td: { paddingVertical: 6, paddingHorizontal: 4 },
    tr: { borderBottomWidth: 1, borderBottomColor: palette.hairline },
    // A link on a line of its own is a 44-unit target; one inside a sentence
    // keeps the sentence's lines as they are.
    a: { color: _LINK, textDecorationLine: 'underline', paddingVertical: 10 },
  };
  return { baseStyle, tagsStyles, systemFonts: [regular, _family(locale, 'medium'), bold] };
}

/** Opens a tapped link in the platform's browser, and only an `https:` one. */
function _openLink(_event: unknown, href: string): void {
  if (isOpenableLink(href)) void Linking.openURL(href).catch(() => undefined);
}

const _renderersProps: Partial<RenderersProps> = { a: { onPress: _openLink } };

export interface ContractDocumentProps {
  /** The contract's HTML, as the server prepared it. */
  html: string;
  /** The contract's language: "ar" lays it out right to left, any other left to right. */
  locale: string | null;
  testID?: string;
}

/**
 * The contract drawn as part of the page, in a white box, in the direction of
 * its own language. It is drawn from the cleaned tree of `contractDocument`:
 * nothing in it runs, loads or navigates, and a link opens in the browser
 * only when tapped, and only when it is `https:`.
 */
export function ContractDocument({ html, locale, testID }: ContractDocumentProps) {
  const rtl = locale === 'ar';
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ dom: contractDocument(html) }), [html]);
  const look = useMemo(() => _look(rtl), [rtl]);
  const contentWidth = Math.max(0, width - 2 * (_PAGE_PADDING + _BOX_PADDING + _BORDER));
  return (
    <ContractDirection rtl={rtl} style={styles.box} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        baseStyle={look.baseStyle}
        tagsStyles={look.tagsStyles}
        systemFonts={look.systemFonts}
        renderersProps={_renderersProps}
        // The tree holds no style attributes; nothing inline is read even so.
        enableCSSInlineProcessing={false}
      />
    </ContractDirection>
  );
}

/** The side padding of the page the contract is drawn on. */
export const contractPagePadding = _PAGE_PADDING;

const styles = StyleSheet.create({
  box: {
    padding: _BOX_PADDING,
    backgroundColor: palette.white,
    borderWidth: _BORDER,
    borderColor: palette.hairline,
    borderRadius: cornerRadius,
  },
});
