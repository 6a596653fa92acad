/** h:mm:ss, or m:ss under an hour: the same in every language. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Bytes in kB or MB with one decimal, in the locale's digits. */
export function formatBytes(bytes: number, locale: string): string {
  const mb = bytes >= 1e6;
  const value = bytes / (mb ? 1e6 : 1e3);
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 1, minimumFractionDigits: 1 }).format(
    value,
  );
  return `${number} ${mb ? 'MB' : 'kB'}`;
}

/** A field value in µT, whole numbers, in the locale's digits. */
export function formatMicrotesla(value: number, locale: string): string {
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value)} µT`;
}
