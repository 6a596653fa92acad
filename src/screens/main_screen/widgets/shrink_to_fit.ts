import { useLayoutEffect, useRef } from 'react';
import { observeContentWidths } from '../../../platform/content_widths.ts';

/**
 * Scales the referenced element down, never up, so that it fits the width of its parent's content box.
 * The widths are watched rather than read on every render: a new text or a new room re-scales it after
 * the browser's next layout, and a render that changes neither costs nothing.
 */
export function useShrinkToFit<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    return observeContentWidths([element, parent], ([needed, room]) => {
      element.style.transform = needed! > room! ? `scale(${room! / needed!})` : '';
    });
  }, []);
  return ref;
}
