/** A signed fixed-point number of degrees: seven decimals held as a whole number, so grid arithmetic is exact. */
const SCALE = 1e7;
const cell = (precision: number): number => 10 ** (7 - precision);

export class GeoDecimal {
  /** Magnitude in ten-millionths of a degree; never negative. */
  num: number;
  /** +1 or -1; 0 only for the zero result of `addNum`/`subNum`. */
  sign: number;
  /** How many of the seven decimals count. */
  precision: number;

  constructor(x: number, precision?: number) {
    if (precision === undefined || precision === null) throw new Error("precision missing");
    this.num = Math.abs(Math.round(x * SCALE));
    this.sign = x < 0 ? -1 : 1;
    this.precision = precision;
    this.toPrecision(precision);
  }

  private static of(num: number, sign: number, precision: number): GeoDecimal {
    const d = Object.create(GeoDecimal.prototype) as GeoDecimal;
    d.num = num;
    d.sign = sign;
    d.precision = precision;
    return d;
  }

  /** The magnitude as exactly ten digits (of a longer number, its last ten). */
  get str(): string {
    return String(this.num).padStart(10, "0").slice(-10);
  }

  get snum(): number {
    return this.sign * this.num;
  }

  get value(): number {
    return this.snum / SCALE;
  }

  /** Truncates the magnitude to `p` decimals (toward zero), in place. */
  toPrecision(p: number): this {
    this.num -= this.num % cell(p);
    this.precision = p;
    return this;
  }

  /** A copy truncated to `p` with `k` cells of 10^-p added to the magnitude. */
  next(k = 1, p = this.precision): GeoDecimal {
    const d = this.copy().toPrecision(p);
    d.num += k * cell(p);
    // A zero from addNum/subNum has sign 0, which would hide the added magnitude.
    if (d.sign === 0) d.sign = 1;
    return d;
  }

  /** A copy truncated to `p` with `k` cells of 10^-p taken off the magnitude. */
  prev(k = 1, p = this.precision): GeoDecimal {
    const d = this.copy().toPrecision(p);
    d.num -= k * cell(p);
    if (d.sign === 0) d.sign = 1;
    if (d.num < 0) {
      d.num = -d.num;
      d.sign = -d.sign;
    }
    return d;
  }

  /** A copy with the whole number `x` added to the signed value. */
  addNum(x: number): GeoDecimal {
    const s = this.snum + Math.round(x * SCALE);
    return GeoDecimal.of(Math.abs(s), Math.sign(s), this.precision);
  }

  subNum(x: number): GeoDecimal {
    return this.addNum(-x);
  }

  copy(): GeoDecimal {
    return GeoDecimal.of(this.num, this.sign, this.precision);
  }

  static min(a: GeoDecimal, b: GeoDecimal): GeoDecimal {
    return b.snum < a.snum ? b : a;
  }

  static max(a: GeoDecimal, b: GeoDecimal): GeoDecimal {
    return b.snum > a.snum ? b : a;
  }
}
