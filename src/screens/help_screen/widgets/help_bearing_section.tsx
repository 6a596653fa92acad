import { useAppLocalizations } from '../../../l10n/index.ts';

/** What the arrow on the dial points to, and what it does not. */
export function HelpBearingSection() {
  const t = useAppLocalizations();
  return (
    <>
      <h2 className="help-screen__title">{t.help_bearing_title}</h2>
      <p className="help-screen__body-text help-screen__body-text--bearing">{t.help_bearing_content}</p>
    </>
  );
}
