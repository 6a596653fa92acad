/**
 * Puts a number into a text at its `{n}`; the number and a unit after it are isolated left to right, so
 * that a right-to-left text keeps "8 µT" in that order.
 */
export function withNumber(text: string, n: number | string): string {
  return text.replace(/\{n\}( ?µT)?/, (_, unit: string | undefined) => `\u2066${n}${unit ?? ''}\u2069`);
}
