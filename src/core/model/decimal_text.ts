/** A number with a decimal point, never a comma or an exponent, that reads back as the same value. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value + 0);
  if (!/e/i.test(text)) return text;
  // Only huge magnitudes (whole numbers) and tiny ones print with an exponent.
  if (Math.abs(value) >= 1) return BigInt(value).toString();
  for (let places = 7; places < 100; places++) {
    const fixed = value.toFixed(places);
    if (Number(fixed) === value) return fixed;
  }
  return value.toFixed(100);
}
