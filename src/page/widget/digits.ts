/** The input rule of the phone and code fields: digits only first, then at most `limit` of them. */
export function digitsOnly(text: string, limit: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, limit);
}
