/**
 * Reports the content-box widths (logical pixels, before any transform) of `elements`, in their order,
 * once all are known and after every change. The widths come from the browser's resize notifications,
 * delivered after layout, so watching them never forces a layout of its own. Returns the unsubscription.
 */
export function observeContentWidths(
  elements: readonly Element[],
  onWidths: (widths: readonly number[]) => void,
): () => void {
  const widths = new Map<Element, number>();
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) widths.set(entry.target, entry.contentRect.width);
    if (widths.size === elements.length) onWidths(elements.map((element) => widths.get(element)!));
  });
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}
