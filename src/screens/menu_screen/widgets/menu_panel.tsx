import type { ReactNode } from 'react';
import './menu_panel.css';

/** A rounded box of the menu with its section title, and a note under it if given, above its rows. */
export function MenuPanel({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className="menu-panel" aria-label={title}>
      <h2 className="menu-panel__title">{title}</h2>
      {note && (
        <p className="menu-panel__note" role="note">
          {note}
        </p>
      )}
      {children}
    </section>
  );
}
