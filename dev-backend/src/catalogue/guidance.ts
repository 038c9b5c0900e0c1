import type { Listing } from './seed';

/** Fewest similar cars a price band is given for. */
export const MIN_COMPARISON_SIZE = 5;

export type PriceBadge = 'good' | 'fair' | 'high' | 'none';

export interface Guidance {
  badge: PriceBadge;
  comparisonSize: number;
}

interface Group {
  members: Listing[];
  mileage: Float64Array;
  price: Float64Array;
}

const BADGES: PriceBadge[] = ['none', 'good', 'fair', 'high'];

function lowerBound(values: Float64Array, x: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Price guidance: the asking price against the median of similar cars (same
 * make and model, model year within one year, mileage within 25,000 km or a
 * quarter of the car's own, whichever is more). At least 8 % under the
 * median is a good price, at least 8 % over is above market, and fewer than
 * five similar cars give no band. Worked out when first asked for.
 */
export class PriceGuide {
  private readonly groups = new Map<string, Group>();
  private readonly badge: Int8Array;
  private readonly size: Int32Array;
  private buffer: Float64Array;

  constructor(listings: Listing[]) {
    const buckets = new Map<string, Listing[]>();
    for (const l of listings) {
      const key = `${l.model.code}|${l.year}`;
      const bucket = buckets.get(key);
      if (bucket) bucket.push(l);
      else buckets.set(key, [l]);
    }
    let largest = 0;
    for (const [key, members] of buckets) {
      members.sort((a, b) => a.mileageKm - b.mileageKm || a.index - b.index);
      this.groups.set(key, {
        members,
        mileage: Float64Array.from(members, (m) => m.mileageKm),
        price: Float64Array.from(members, (m) => m.priceFils),
      });
      largest = Math.max(largest, members.length);
    }
    this.buffer = new Float64Array(largest * 3 + 1);
    this.badge = new Int8Array(listings.length).fill(-1);
    this.size = new Int32Array(listings.length);
  }

  of(l: Listing): Guidance {
    // A car added after the catalogue was built is measured each time.
    if (l.index >= this.badge.length) {
      const m = this.measure(l);
      return { badge: BADGES[m.badge], comparisonSize: m.size };
    }
    if (this.badge[l.index] < 0) {
      const m = this.measure(l);
      this.badge[l.index] = m.badge;
      this.size[l.index] = m.size;
    }
    return { badge: BADGES[this.badge[l.index]], comparisonSize: this.size[l.index] };
  }

  private measure(l: Listing): { badge: number; size: number } {
    const near = Math.max(25000, l.mileageKm * 0.25);
    const buffer = this.buffer;
    let size = 0;
    for (let y = l.year - 1; y <= l.year + 1; y += 1) {
      const group = this.groups.get(`${l.model.code}|${y}`);
      if (!group) continue;
      const end = lowerBound(group.mileage, l.mileageKm + near + 0.5);
      for (let k = lowerBound(group.mileage, l.mileageKm - near); k < end; k += 1) {
        if (group.members[k] !== l) buffer[size++] = group.price[k];
      }
    }
    if (size < MIN_COMPARISON_SIZE) return { badge: 0, size };
    const prices = buffer.subarray(0, size).sort();
    const mid = size >> 1;
    const median = size % 2 === 1 ? prices[mid] : (prices[mid - 1] + prices[mid]) / 2;
    if (l.priceFils * 100 <= median * 92) return { badge: 1, size };
    if (l.priceFils * 100 >= median * 108) return { badge: 3, size };
    return { badge: 2, size };
  }
}
