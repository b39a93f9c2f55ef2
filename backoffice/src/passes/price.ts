/**
 * The price rule the app shows and the back office charges: unit cost × quantity × multiplier in
 * double precision, then rounded to the hundredth of that exact double, a tie going up.
 */
export function priceMinor(unitCost: number, quantity: number, baseMultiplier: number): number {
  return roundHalfUpToHundredths(unitCost * quantity * baseMultiplier);
}

/**
 * Hundredths of `value`, rounded on its exact binary value (2.125 is exact in binary and goes to
 * 2.13; 1.005 is a little below 1.005 and goes to 1.00), computed with integers so no second
 * floating-point rounding creeps in.
 */
export function roundHalfUpToHundredths(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError('price is not a finite number');
  if (value < 0) return -roundHalfUpToHundredths(-value);
  if (value === 0) return 0;
  const { mantissa, exponent } = decompose(value);
  if (exponent >= 0) return Number(mantissa * 2n ** BigInt(exponent) * 100n);
  const denominator = 2n ** BigInt(-exponent);
  const scaled = mantissa * 100n;
  const whole = scaled / denominator;
  const rest = scaled - whole * denominator;
  return Number(2n * rest >= denominator ? whole + 1n : whole);
}

/** value = mantissa × 2^exponent, exactly. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const rawExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return rawExponent === 0 ? { mantissa: fraction, exponent: -1074 } : { mantissa: fraction | (1n << 52n), exponent: rawExponent - 1075 };
}

/** Minor units as the decimal number the app reads (1234 → 12.34). */
export function fromMinor(minor: number): number {
  return minor / 100;
}
