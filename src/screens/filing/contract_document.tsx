import { useCallback, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Linking,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ScrollViewProps,
} from 'react-native';
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type Document,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { bodyFont, cornerRadius, type FontWeightName, palette, space } from '../../core/tokens';
import { ContractDirection } from './contract_direction';
import { contractDocument, contractPieces, isOpenableLink } from './contract_html';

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
    marginTop: space[3],
    marginBottom: space[1.5],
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
    p: { marginTop: space[1.5], marginBottom: space[1.5] },
    strong,
    b: strong,
    th: { ...strong, paddingVertical: space[1.5], paddingHorizontal: space[1] },
    td: { paddingVertical: space[1.5], paddingHorizontal: space[1] },
    tr: { borderBottomWidth: 1, borderBottomColor: palette.hairline },
    // A link on a line of its own is a 44-unit target; one inside a sentence
    // keeps the sentence's lines as they are.
    a: { color: _LINK, textDecorationLine: 'underline', paddingVertical: space[2.5] },
  };
  return { baseStyle, tagsStyles, systemFonts: [regular, _family(locale, 'medium'), bold] };
}

/** Opens a tapped link in the platform's browser, and only an `https:` one. */
function _openLink(_event: unknown, href: string): void {
  if (isOpenableLink(href)) void Linking.openURL(href).catch(() => undefined);
}

const _renderersProps: Partial<RenderersProps> = { a: { onPress: _openLink } };

type _Piece = { dom: Document };

const _key = (_piece: _Piece, index: number) => String(index);

export interface ContractScrollProps extends ScrollViewProps {
  /** The contract's HTML, as the server prepared it. */
  html: string;
  /** The contract's language: "ar" lays it out right to left, any other left to right. */
  locale: string | null;
  /** The test id of the contract's box, which each of its parts carries. */
  documentTestID?: string;
  /** What the page shows below the contract, in the same scroll, spaced by the content's gap. */
  children: ReactNode;
}

/**
 * The page of a contract: the contract drawn in a white box, in the direction
 * of its own language, and what the page shows below it, all in one scroll.
 *
 * It is drawn from the cleaned tree of `contractDocument`: nothing in it runs,
 * loads or navigates, and a link opens in the browser only when tapped, and
 * only when it may (`isOpenableLink`). The tree is cut into pieces of a few
 * screens each (`contractPieces`), the items of the page's list, drawn with
 * one render engine as they come near the screen: the first screen of a
 * contract of any length shows at once, and what follows the contract is
 * always at the end of the scroll, however much of it has been drawn.
 */
export function ContractScroll({
  html,
  locale,
  documentTestID,
  children,
  contentContainerStyle,
  ...scroll
}: ContractScrollProps) {
  const rtl = locale === 'ar';
  const { width } = useWindowDimensions();
  const pieces = useMemo(
    (): _Piece[] => contractPieces(contractDocument(html)).map((dom) => ({ dom })),
    [html],
  );
  const look = useMemo(() => _look(rtl), [rtl]);
  const contentWidth = Math.max(0, width - 2 * (_PAGE_PADDING + _BOX_PADDING + _BORDER));
  const last = pieces.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<_Piece>) => (
      // Each piece draws its part of the box: the sides, and the top or the bottom at the ends.
      <ContractDirection
        rtl={rtl}
        style={[styles.part, index === 0 && styles.first, index === last && styles.last]}
        testID={documentTestID}
      >
        <RenderHTMLSource source={item} contentWidth={contentWidth} />
      </ContractDirection>
    ),
    [rtl, last, contentWidth, documentTestID],
  );
  // The gap goes between what follows the contract, not between its pieces.
  const { gap, rowGap, ...content } = StyleSheet.flatten(contentContainerStyle) ?? {};
  const between = rowGap ?? gap;
  const spacing = typeof between === 'number' ? between : 0;
  return (
    <TRenderEngineProvider
      baseStyle={look.baseStyle}
      tagsStyles={look.tagsStyles}
      systemFonts={look.systemFonts}
      // The tree holds no style attributes; nothing inline is read even so.
      enableCSSInlineProcessing={false}
    >
      <RenderHTMLConfigProvider renderersProps={_renderersProps}>
        <FlatList
          {...scroll}
          contentContainerStyle={content}
          data={pieces}
          keyExtractor={_key}
          renderItem={renderItem}
          // A piece is a few screens: one is the first screen, and two
          // screens' worth either side of what shows are kept drawn.
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={5}
          ListFooterComponent={
            <View style={{ gap: spacing, paddingTop: spacing }}>{children}</View>
          }
        />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** The side padding of the page the contract is drawn on. */
export const contractPagePadding = _PAGE_PADDING;

const styles = StyleSheet.create({
  part: {
    paddingHorizontal: _BOX_PADDING,
    backgroundColor: palette.white,
    borderStartWidth: _BORDER,
    borderEndWidth: _BORDER,
    borderColor: palette.hairline,
  },
  first: {
    paddingTop: _BOX_PADDING,
    borderTopWidth: _BORDER,
    borderTopStartRadius: cornerRadius,
    borderTopEndRadius: cornerRadius,
  },
  last: {
    paddingBottom: _BOX_PADDING,
    borderBottomWidth: _BORDER,
    borderBottomStartRadius: cornerRadius,
    borderBottomEndRadius: cornerRadius,
  },
});
