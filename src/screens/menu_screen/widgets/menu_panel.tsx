import type { ReactNode } from 'react';
import './menu_panel.css';

/** A rounded box of the menu with its section title above its rows. */
export function MenuPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="menu-panel" aria-label={title}>
      <h2 className="menu-panel__title">{title}</h2>
      {children}
    </section>
  );
}
