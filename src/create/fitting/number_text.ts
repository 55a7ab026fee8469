/**
 * Prints a real number the way the diagnostics log expects: JavaScript's
 * shortest round-trip form, with ".0" added when that form is a plain integer
 * (30 → "30.0"). Exponent forms ("1e+21", "1e-7") and "NaN"/"Infinity" are kept.
 */
export function formatDouble(x: number): string {
  // String(-0) is "0"; keep the sign so the value reads back as -0.
  const text = Object.is(x, -0) ? '-0' : String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
