export type TextDirection = 'ltr' | 'rtl';

/** The device's language preferences, and the language marks of the page that shows the texts. */
export interface LocaleService {
  /** The device's preferred languages as BCP 47 tags ("de-AT"), most preferred first; never empty. */
  preferredLanguages(): readonly string[];
  /** Calls `listener` whenever the preferred languages change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
  /** Marks the document with the language of its texts and their writing direction. */
  setDocumentLanguage(language: string, direction: TextDirection): void;
}

class WebLocaleService implements LocaleService {
  preferredLanguages(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }

  setDocumentLanguage(language: string, direction: TextDirection): void {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }
}

/** The web views of the phone shells report the device's languages the same way a browser does. */
export function createLocaleService(): LocaleService {
  return new WebLocaleService();
}
