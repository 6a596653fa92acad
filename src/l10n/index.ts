export type { AppLocalizations } from './gen_l10n/app_localizations.ts';
export { L10n, resolveLocale, type LanguageCode } from './l10n.ts';
export { LocalizationProvider, useAppLocalizations } from './localization_provider.tsx';
export { withNumber } from './with_number.ts';
