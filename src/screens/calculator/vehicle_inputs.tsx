import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { AmountField } from '../../components/common/amount_field';
import { TermSelector } from '../../components/term_selector';
import { parseAmount, westernDigits } from '../../core/kwd';
import { readCarParams, type CarTerms } from '../../core/resources/finance';
import { bodyFont, palette, segmentedButtonLabel, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import type { VehicleParams } from '../../navigation/routes';

/** The terms every screen offers when nothing narrows them, in months. */
export const STANDARD_TERMS: readonly number[] = [12, 24, 36, 48, 60, 72, 84];

/**
 * A whole number typed by the user (digits only, in any of the digit sets
 * `westernDigits` reads), or none.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** An optional amount: "0" when left blank, else the cleaned amount or none. */
export function optionalAmount(text: string): string | null {
  return text.trim() === '' ? '0' : parseAmount(text);
}

/** Hands the hosting screen a change, applied to its newest inputs (a state setter fits). */
export type _Rebuild = (update: (current: _VehicleInputs) => _VehicleInputs) => void;

type _Values = {
  readonly price: string;
  readonly down: string;
  readonly tradeIn: string;
  readonly age: string;
  readonly term: number;
  readonly dealer: boolean;
  readonly isNew: boolean;
};

/**
 * The inputs that describe a car: price, down payment, trade-in, term, seller,
 * condition and age. A value: every change gives a new one, which the hosting
 * screen keeps and draws again.
 */
export class _VehicleInputs implements _Values {
  readonly price: string = '';
  readonly down: string = '';
  readonly tradeIn: string = '';
  readonly age: string = '0';
  readonly term: number = 60;
  readonly dealer: boolean = true;
  readonly isNew: boolean = false;

  constructor(init: Partial<_Values> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  with(change: Partial<_Values>): _VehicleInputs {
    return new _VehicleInputs({ ...this, ...change });
  }

  /** The inputs as page parameters, plain JSON, so that another screen can start from them. */
  toParams(): VehicleParams {
    const { price, down, tradeIn, age, term, dealer, isNew } = this;
    return { price, down, tradeIn, age, term, dealer, isNew };
  }

  /**
   * Inputs from page parameters. A value of the wrong kind keeps its initial
   * value, and a term is kept only when it is one of the standard terms.
   */
  static fromParams(params: unknown): _VehicleInputs {
    const p = readCarParams(params);
    if (p == null) return new _VehicleInputs();
    const init: { -readonly [K in keyof _Values]?: _Values[K] } = {};
    for (const key of ['price', 'down', 'tradeIn', 'age'] as const) {
      const value = p[key];
      if (value != null) init[key] = value;
    }
    for (const key of ['dealer', 'isNew'] as const) {
      const value = p[key];
      if (value != null) init[key] = value;
    }
    if (p.term != null && STANDARD_TERMS.includes(p.term)) init.term = p.term;
    return new _VehicleInputs(init);
  }

  /** The car price as a cleaned amount, or none; it is required. */
  carPrice(): string | null {
    return parseAmount(this.price);
  }

  /**
   * The car's part of a request, or none when an input is invalid. The price
   * is checked here but left out: each request names it itself.
   */
  body(): CarTerms | null {
    const price = this.carPrice();
    const downPayment = optionalAmount(this.down);
    const tradeIn = optionalAmount(this.tradeIn);
    const age = parseWholeNumber(this.age);
    if (price == null || downPayment == null || tradeIn == null || age == null) return null;
    return {
      downPayment,
      tradeIn,
      termMonths: this.term,
      sellerType: this.dealer ? 'Dealer' : 'PrivateSeller',
      condition: this.isNew ? 'New' : 'Used',
      vehicleAgeYears: age,
    };
  }

  /**
   * The controls, in display order. `terms` are the chips offered; `rebuild`
   * gets every change; `priceError` shows under the car price.
   */
  fields(
    l10n: L10n,
    terms: readonly number[],
    rebuild: _Rebuild,
    priceError: string | null = null,
  ): ReactElement {
    return (
      <_Fields l10n={l10n} inputs={this} terms={terms} rebuild={rebuild} priceError={priceError} />
    );
  }
}

function _Fields({
  l10n,
  inputs,
  terms,
  rebuild,
  priceError,
}: {
  l10n: L10n;
  inputs: _VehicleInputs;
  terms: readonly number[];
  rebuild: _Rebuild;
  priceError: string | null;
}) {
  const locale = l10n.localeName;
  const segment = (on: boolean) => (on ? styles.segmentOn : styles.segmentOff);
  return (
    <View style={styles.group}>
      <AmountField
        label={l10n.carPriceLabel}
        value={inputs.price}
        onChangeText={(price) => rebuild((current) => current.with({ price }))}
        errorText={priceError}
        testID="vehicle-price"
      />
      <AmountField
        label={l10n.downPaymentLabel}
        value={inputs.down}
        onChangeText={(down) => rebuild((current) => current.with({ down }))}
        testID="vehicle-down"
      />
      <AmountField
        label={l10n.tradeInLabel}
        value={inputs.tradeIn}
        onChangeText={(tradeIn) => rebuild((current) => current.with({ tradeIn }))}
        testID="vehicle-trade-in"
      />
      <Text style={[styles.heading, bodyFont(locale, 'bold')]}>{l10n.termHeading}</Text>
      <TermSelector
        fundableTerms={terms}
        selected={inputs.term}
        onSelected={(term) => rebuild((current) => current.with({ term }))}
      />
      <SegmentedButtons
        value={inputs.dealer ? 'dealer' : 'private'}
        onValueChange={(value) =>
          rebuild((current) => current.with({ dealer: value === 'dealer' }))
        }
        buttons={[
          {
            value: 'dealer',
            label: l10n.sellerDealer,
            testID: 'vehicle-seller-dealer',
            labelStyle: segmentedButtonLabel,
            checkedColor: palette.white,
            uncheckedColor: palette.primary,
            style: segment(inputs.dealer),
          },
          {
            value: 'private',
            label: l10n.sellerPrivate,
            testID: 'vehicle-seller-private',
            labelStyle: segmentedButtonLabel,
            checkedColor: palette.white,
            uncheckedColor: palette.primary,
            style: segment(!inputs.dealer),
          },
        ]}
      />
      <SegmentedButtons
        value={inputs.isNew ? 'new' : 'used'}
        onValueChange={(value) => rebuild((current) => current.with({ isNew: value === 'new' }))}
        buttons={[
          {
            value: 'new',
            label: l10n.conditionNew,
            testID: 'vehicle-condition-new',
            labelStyle: segmentedButtonLabel,
            checkedColor: palette.white,
            uncheckedColor: palette.primary,
            style: segment(inputs.isNew),
          },
          {
            value: 'used',
            label: l10n.conditionUsed,
            testID: 'vehicle-condition-used',
            labelStyle: segmentedButtonLabel,
            checkedColor: palette.white,
            uncheckedColor: palette.primary,
            style: segment(!inputs.isNew),
          },
        ]}
      />
      <AmountField
        label={l10n.carAgeLabel}
        value={inputs.age}
        onChangeText={(age) => rebuild((current) => current.with({ age }))}
        testID="vehicle-age"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space[3] },
  heading: { fontSize: 15, color: palette.primary, marginTop: space[1] },
  segmentOn: { backgroundColor: palette.primary, borderColor: palette.primary },
  segmentOff: { backgroundColor: palette.white, borderColor: palette.primary },
});
