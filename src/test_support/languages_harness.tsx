// Browser tests: mounts components under a LocalizationProvider on the real web locale service, with the
// browser's preferred languages replaced.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createLocaleService } from '../platform/locale.ts';
import { LocalizationProvider } from '../l10n/localization_provider.tsx';

export interface MountedWithLanguages {
  readonly container: HTMLElement;
  /** Replaces the preferred languages and fires `languagechange`, as the browser does. */
  changeLanguages(languages: readonly string[]): Promise<void>;
  unmount(): Promise<void>;
}

export async function mountWithLanguages(
  languages: readonly string[],
  children: ReactNode,
): Promise<MountedWithLanguages> {
  let current = languages;
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => current });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <LocalizationProvider localeService={createLocaleService()}>{children}</LocalizationProvider>,
    );
  });
  return {
    container,
    async changeLanguages(next) {
      current = next;
      await act(async () => {
        window.dispatchEvent(new Event('languagechange'));
      });
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
      Reflect.deleteProperty(navigator, 'languages');
    },
  };
}
