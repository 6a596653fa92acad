/*
 * Drives a real `BottomSheetSurface` with synthetic pointer events, in a browser because the
 * outcome depends on layout and scrolling. Each test mounts a sheet of a chosen number of rows,
 * drags it and reads back `scrollTop` and the calls to `onDismiss`. The mounted root is shared
 * through `root`, so a test mounts one sheet at most.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetSurface } from './bottom_sheet_surface.tsx';
import './navigator_view.css';

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/** A sheet of `lines` 40 px rows at the foot of the window, and the surface it is drawn on. */
function sheet(lines: number, onDismiss: () => void): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; display: flex; align-items: flex-end';
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <div className="modal-sheet">
        <BottomSheetSurface onDismiss={onDismiss}>
          {Array.from({ length: lines }, (_, i) => (
            <p key={i} style={{ height: 40, margin: 0 }}>
              Option {i}
            </p>
          ))}
        </BottomSheetSurface>
      </div>,
    ),
  );
  return host.querySelector<HTMLElement>('.modal-sheet__surface')!;
}

/** A mouse drag on the surface from its middle by `dy` px, in small steps as a hand moves. */
function drag(surface: HTMLElement, dy: number): void {
  const box = surface.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // React listens at the root container, so the events must bubble; the surface ignores a press
  // that is not primary or not of button 0.
  const at = (type: string, offset: number) =>
    surface.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 1,
        button: 0,
        clientX: x,
        clientY: y + offset,
      }),
    );
  act(() => {
    at('pointerdown', 0);
    for (let step = 1; step <= 10; step++) at('pointermove', (dy * step) / 10);
    at('pointerup', dy);
  });
}

describe('a bottom sheet taller than the window', () => {
  it('fits the window and scrolls with an upward drag instead of moving', () => {
    const onDismiss = vi.fn();
    const surface = sheet(60, onDismiss);
    expect(surface.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight);
    drag(surface, -200);
    expect(surface.scrollTop).toBe(200);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('scrolls back before it follows a downward drag, and is dismissed only when pulled past its top', () => {
    const onDismiss = vi.fn();
    const surface = sheet(60, onDismiss);
    drag(surface, -300);
    // This press starts at a scroll of 300, so 250 px down leaves 300 - 250 = 50 and pulls the
    // sheet by nothing.
    drag(surface, 250);
    expect(surface.scrollTop).toBe(50);
    expect(onDismiss).not.toHaveBeenCalled();
    // The first 50 px use up the scroll left; the other 0.6 of the window exceeds half the sheet,
    // which is no taller than the window.
    drag(surface, 50 + window.innerHeight * 0.6);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('that fits is dismissed by a long downward drag, as before', () => {
    const onDismiss = vi.fn();
    const surface = sheet(3, onDismiss);
    // The three rows take 120 px; 100 px is past half the height of any sheet under 200 px.
    drag(surface, 100);
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
