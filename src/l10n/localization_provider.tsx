import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { LocaleService } from '../platform/locale.ts';
import { appLocalizationsDelegate, type AppLocalizations } from './gen_l10n/app_localizations.ts';
import { resolveLocale, textDirectionOf } from './l10n.ts';
import './fonts.css';

const TableContext = createContext<AppLocalizations | null>(null);

/**
 * Gives the components below it the text table of the device's preferred languages, chosen again whenever
 * they change, and marks the document with that table's language and writing direction.
 */
export function LocalizationProvider({
  localeService,
  children,
}: {
  localeService: LocaleService;
  children: ReactNode;
}) {
  const subscribe = useCallback((onChange: () => void) => localeService.onChange(onChange), [localeService]);
  const code = useSyncExternalStore(subscribe, () => resolveLocale(localeService.preferredLanguages()));
  const table = useMemo(() => appLocalizationsDelegate.load(code), [code]);
  useLayoutEffect(
    () => localeService.setDocumentLanguage(code, textDirectionOf(code)),
    [localeService, code],
  );
  return <TableContext.Provider value={table}>{children}</TableContext.Provider>;
}

/** The text table in force; a component outside a `LocalizationProvider` is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(TableContext);
  if (table === null) throw new Error('useAppLocalizations needs a LocalizationProvider above it');
  return table;
}
