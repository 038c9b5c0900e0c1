import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InstallmentFigure } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Json, JsonObject } from '../../core/api';
import { figureActionStyle, palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export interface ApplyBarProps {
  /** The selected grid entry: its figure is shown, issued by its product's provider. */
  entry: JsonObject;
  /** An application is being sent: the button shows it and takes no press. */
  busy: boolean;
  /** The page's apply action, the same as the grid's own button. */
  onApply: () => void;
  /** Told of the bar's height, safe area included, whenever it changes. */
  onHeight: (height: number) => void;
}

/**
 * The bar at the bottom of a listing's page once the grid's "Apply for finance"
 * has scrolled out of view: the selected monthly figure in its compact form,
 * with its status, and the same "Apply for finance". One named region, clear
 * of the bottom safe area.
 */
export function ApplyBar({ entry, busy, onApply, onHeight }: ApplyBarProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const insets = useSafeAreaInsets();
  const product = _isObject(entry.product) ? entry.product : {};
  const structure = _string(product.structure);
  const figure = _isObject(entry.figure) ? entry.figure : null;

  return (
    <View
      role="region"
      aria-label={l10n.applyBarLabel}
      style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
      testID="apply-bar"
    >
      {figure != null
        ? InstallmentFigure.fromJson(figure, {
            compact: true,
            issuerName: _string(product.providerName),
            dealerPlan: structure === 'DealerInHouse',
          })
        : null}
      <Button
        {...figureActionStyle()}
        labelStyle={body.bold}
        disabled={busy}
        loading={busy}
        onPress={onApply}
        testID="apply-bar-apply"
      >
        {l10n.applyForFinance}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    gap: 8,
    paddingTop: 10,
    paddingHorizontal: 16,
    backgroundColor: palette.white,
    borderTopColor: palette.hairline,
    borderTopWidth: 1,
    // A soft shadow upwards, over the page that scrolls beneath.
    boxShadow: '0px -2px 8px rgba(33, 37, 41, 0.12)',
  },
});
