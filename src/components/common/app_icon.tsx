import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type _Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** What the toolkit hands its icon renderer: the icon's name, colour, size and direction. */
export type AppIconProps = Parameters<NonNullable<_Settings['icon']>>[0];

type _IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The toolkit's icon renderer, for `PaperProvider`'s `settings.icon`. Every
 * icon the toolkit draws by name sits inside a control that has its own name
 * (an icon button, a tab, a chip, a menu item) or beside the text it
 * illustrates, so the glyph itself is hidden from assistive technology; an
 * icon that carries meaning of its own is drawn with a name where it is used.
 * An icon whose source asks for the right-to-left direction is mirrored.
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as _IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
