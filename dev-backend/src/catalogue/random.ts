/** A small, fast, seeded random number generator (SplitMix32 seeded xoshiro128**). */
export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(...seeds: number[]) {
    let h = 0x9e3779b9;
    // Seeds are folded in one after another, so their order matters; `s | 0` cuts each to a 32-bit
    // integer and drops any fraction.
    for (const s of seeds) h = Math.imul(h ^ (s | 0), 0x85ebca6b) ^ (h >>> 13);
    const next = () => {
      h = (h + 0x9e3779b9) | 0;
      let z = h;
      z = Math.imul(z ^ (z >>> 16), 0x21f0aaad);
      z = Math.imul(z ^ (z >>> 15), 0x735a2d97);
      return (z ^ (z >>> 15)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    // A state of four zeros would produce zeros forever, so the last word is forced to be
    // non-zero.
    this.d = next() || 1;
  }

  /** A uniform integer in [0, 2^32). */
  private nextUint(): number {
    // The output is taken from `b` before the state moves on; `>>> 0` makes it unsigned.
    const result = Math.imul(this.rotl(Math.imul(this.b, 5), 7), 9) >>> 0;
    const t = this.b << 9;
    this.c ^= this.a;
    this.d ^= this.b;
    this.b ^= this.c;
    this.a ^= this.d;
    this.c ^= t;
    this.d = this.rotl(this.d, 11);
    return result;
  }

  private rotl(x: number, k: number): number {
    return (x << k) | (x >>> (32 - k));
  }

  /** A uniform number in [0, 1). */
  next(): number {
    return this.nextUint() / 4294967296;
  }

  /** A uniform integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Uses up one draw whatever `p` is; 0 never succeeds and 1 always does.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * Subtracts weights until the draw falls below zero: with weights 30, 10 and 15, a draw of 35
   * leaves 5, then −5, and picks the second item.
   */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    let total = 0;
    for (const item of items) total += weight(item);
    let r = this.next() * total;
    for (const item of items) {
      r -= weight(item);
      if (r < 0) return item;
    }
    // Reached when rounding, or weights that are all zero, keep `r` from going negative.
    return items[items.length - 1];
  }

  /** Distinct items, in random order. */
  sample<T>(items: readonly T[], count: number): T[] {
    // Works on a copy, since `splice` removes what it picks.
    const pool = items.slice();
    const out: T[] = [];
    while (out.length < count && pool.length > 0)
      out.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0]);
    return out;
  }
}
