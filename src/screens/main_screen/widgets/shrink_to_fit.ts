import { useLayoutEffect, useRef } from 'react';

/**
 * Scales the referenced element down, never up, so that it fits the width of its parent's content box.
 * Measured after every render, since the text may change with each one.
 */
export function useShrinkToFit<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const style = getComputedStyle(parent);
    const room = parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = element.scrollWidth;
    element.style.transform = needed > room ? `scale(${room / needed})` : '';
  });
  return ref;
}
