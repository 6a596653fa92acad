/**
 * The language subtag of a locale tag, after the standard replacement of deprecated codes ("iw-IL" → "he",
 * "in" → "id"). Script and region are dropped ("pt-BR" → "pt", "sr-Latn" → "sr"). The toolkit-style
 * underscore form ("pt_BR") is accepted too. `undefined` when the tag is malformed.
 */
export function languageCodeOf(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll('_', '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
