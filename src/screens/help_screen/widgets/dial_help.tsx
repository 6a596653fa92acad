import { useAppLocalizations } from '../../../l10n/index.ts';
import './dial_help.css';

/** What each part of the measuring screen's dial means: the value, the box, the label, the zero mark, the peak. */
export function DialHelp() {
  const t = useAppLocalizations();
  const parts = [
    t.help_dial_value,
    t.help_dial_box,
    t.help_dial_label.replace('{label}', t.main_metal_detected),
    t.help_dial_zero,
    t.help_dial_peak,
  ];
  return (
    <section className="dial-help" aria-labelledby="dial-help-title">
      <h2 id="dial-help-title" className="help-screen__title">
        {t.help_dial_title}
      </h2>
      <ul className="dial-help__parts">
        {parts.map((part) => (
          <li key={part} className="help-screen__body-text">
            {part}
          </li>
        ))}
      </ul>
    </section>
  );
}
