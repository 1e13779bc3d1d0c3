/**
 * A 24-hour change as written in the row: every digit of the number (the shortest decimal that reads
 * back to the same value), a minus sign when negative, never a plus sign or an exponent.
 */
export function changeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '?';
  const shortest = String(value);
  const exponentAt = shortest.search(/e/i);
  if (exponentAt === -1) return shortest;
  return expandExponent(shortest.slice(0, exponentAt), Number(shortest.slice(exponentAt + 1)));
}

/** "-1.5" and 3 → "-1500"; "2" and -7 → "0.0000002". */
function expandExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
