/**
 * `numerator / denominator` written with `places` decimals, rounded half away from zero. Worked
 * in whole numbers: 23 / 160 is 14.375 exactly and gives "14.38", where `toFixed` on the nearest
 * double (14.37499…) gives "14.37". Both must be whole, the numerator ≥ 0, the denominator > 0.
 */
export function ratioText(numerator: number, denominator: number, places: number): string {
  const scaled = BigInt(numerator) * 10n ** BigInt(places);
  const divisor = BigInt(denominator);
  const rounded = (2n * scaled + divisor) / (2n * divisor);
  const digits = rounded.toString().padStart(places + 1, '0');
  return places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
}
