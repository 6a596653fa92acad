import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { LocaleService } from '../platform/locale.ts';
import {
  appLocalizationsDelegate,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  type AppLocalizations,
} from './gen_l10n/app_localizations.ts';
import { resolveLocale, textDirectionOf, type LanguageCode } from './l10n.ts';
import './fonts.css';

const TableContext = createContext<AppLocalizations | null>(null);

/** The table at hand for `code`, else the English one until `code`'s has been fetched. */
function tableAtHand(code: string): AppLocalizations {
  return appLocalizationsDelegate.load(isAppLocalizationsLoaded(code) ? code : 'en');
}

/**
 * Gives the components below it the text table of the device's preferred languages, chosen again whenever
 * they change, and marks the document with that table's language and writing direction. Start-up fetches the
 * first table before the app is shown; a language chosen later shows once its table has arrived.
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
  const [table, setTable] = useState(() => tableAtHand(code));
  useEffect(() => {
    if (table.localeName === code) return;
    let wanted = true;
    loadAppLocalizations(code).then(
      (loaded) => {
        if (wanted) setTable(loaded);
      },
      (error: unknown) => console.error(`The texts of "${code}" could not be loaded:`, error),
    );
    return () => {
      wanted = false;
    };
  }, [code, table]);
  const shown = table.localeName as LanguageCode;
  useLayoutEffect(
    () => localeService.setDocumentLanguage(shown, textDirectionOf(shown)),
    [localeService, shown],
  );
  return <TableContext.Provider value={table}>{children}</TableContext.Provider>;
}

/** The text table in force; a component outside a `LocalizationProvider` is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(TableContext);
  if (table === null) throw new Error('useAppLocalizations needs a LocalizationProvider above it');
  return table;
}
