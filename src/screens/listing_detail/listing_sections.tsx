import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { conditionLabel } from '../../components/common/listing_card';
import { useAppTheme } from '../../components/theme/app_theme';
import { fsi, groupInt, ltr } from '../../core/kwd';
import type { Coded } from '../../core/resources/catalogue';
import type { Dealer, ListingDetail } from '../../core/resources/listing_detail';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/** A text that says something (more than blanks), or none. */
function _said(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}

/** The label of a coded attribute, or none. */
function _label(coded: Coded | null | undefined): string | null {
  return _said(coded?.label);
}

/** One row of the specification: which attribute, its label and its value. */
export interface SpecRow {
  /**
   * Serves as the React key and as the end of the row's testID, so it must be unique in the table
   * and must not be translated.
   */
  key: string;
  label: string;
  value: string;
}

/**
 * The specification of a listing detail, in display order, leaving out every
 * attribute without a value. The condition is always there.
 */
export function specificationRows(l10n: L10n, listing: ListingDetail): SpecRow[] {
  const year = listing.year ?? null;
  const mileage = listing.mileageKm ?? null;
  const cylinders = listing.cylinders ?? null;
  const seats = listing.seats ?? null;
  const warranty = _said(listing.warrantyUntil);
  const rows: [string, string, string | null][] = [
    ['year', l10n.specYear, year == null ? null : String(year)],
    ['mileage', l10n.specMileage, mileage == null ? null : l10n.mileageKm(groupInt(mileage))],
    ['condition', l10n.specCondition, conditionLabel(l10n, listing.condition ?? null)],
    ['bodyType', l10n.specBodyType, _label(listing.bodyType)],
    ['regionalSpec', l10n.specRegionalSpec, _label(listing.regionalSpec)],
    ['fuel', l10n.specFuel, _label(listing.fuel)],
    ['transmission', l10n.specTransmission, _label(listing.transmission)],
    ['drivetrain', l10n.specDrivetrain, _label(listing.drivetrain)],
    ['cylinders', l10n.specCylinders, cylinders == null ? null : String(cylinders)],
    ['seats', l10n.specSeats, seats == null ? null : String(seats)],
    ['exteriorColour', l10n.specExteriorColour, _label(listing.exteriorColour)],
    ['interiorColour', l10n.specInteriorColour, _label(listing.interiorColour)],
    ['governorate', l10n.specGovernorate, _label(listing.governorate)],
    // A date as sent; it reads left to right in Arabic too.
    ['warrantyUntil', l10n.specWarrantyUntil, warranty == null ? null : ltr(warranty)],
    ['inspectionGrade', l10n.specInspectionGrade, _said(listing.inspectionGrade)],
  ];
  return rows
    .filter((row): row is [string, string, string] => row[2] != null)
    .map(([key, label, value]) => ({ key, label, value }));
}

/** The specification as label and value halves, one row per attribute. */
export function SpecificationTable({ listing }: { listing: ListingDetail }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const rows = specificationRows(l10n, listing);
  return (
    <View style={styles.table} testID="spec">
      {rows.map((row, i) => (
        <View key={row.key}>
          {i > 0 ? <Divider style={{ backgroundColor: theme.components.divider.color }} /> : null}
          <View style={styles.specRow} testID={`spec.${row.key}`}>
            <Text style={[styles.specLabel, body.regular]}>{row.label}</Text>
            {/* Held at the start edge, also when the value starts with a digit or a Latin letter. */}
            <View style={styles.specValueCell}>
              <Text style={[styles.specValue, body.bold]}>{row.value}</Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The subtitle of a dealer: place, then the verified and in-house plan marks. */
export function dealerSubtitle(l10n: L10n, dealer: Dealer): string {
  const parts: string[] = [];
  const governorate = _said(dealer.governorate);
  if (governorate != null) parts.push(governorate);
  if (dealer.isVerified === true) parts.push(l10n.dealerVerified);
  if (dealer.hasInHousePlans === true) parts.push(l10n.dealerInHousePlans);
  return parts.join(' · ');
}

/** The selling dealer: a shop-front, the name, where and what it offers, and its phone. */
export function DealerCard({ dealer }: { dealer: Dealer }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const name = _said(dealer.name) ?? '';
  const phone = _said(dealer.phone);
  const subtitle = dealerSubtitle(l10n, dealer);
  return (
    <Card {...theme.components.card} testID="dealer">
      <View style={styles.dealer}>
        <MaterialCommunityIcons name="storefront-outline" size={28} color={palette.primary} />
        <View style={styles.dealerTexts}>
          <Text style={[styles.dealerName, body.bold]} testID="dealer.name">
            {fsi(name)}
          </Text>
          {subtitle !== '' ? (
            <Text style={[styles.dealerSubtitle, body.regular]} testID="dealer.subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        {phone != null ? (
          <Text style={[styles.phone, body.medium]} testID="dealer.phone">
            {ltr(phone)}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  table: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: space[3],
  },
  specRow: { flexDirection: 'row', paddingVertical: space[2.5], gap: space[3] },
  specLabel: { flex: 1, fontSize: 14, color: palette.secondaryText },
  specValueCell: { flex: 1, alignItems: 'flex-start' },
  specValue: { fontSize: 14, color: palette.primary },
  dealer: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3] },
  dealerTexts: { flex: 1, gap: space[0.5] },
  dealerName: { fontSize: 15, color: palette.primary },
  dealerSubtitle: { fontSize: 13, color: palette.muted },
  phone: { fontSize: 14, color: palette.primary },
});
