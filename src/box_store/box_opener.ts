import type { Box } from './box.ts';
import type { BoxKey, BoxValue } from './box_value.ts';

/** The settings boxes, by name. */
export interface BoxOpener {
  /** Opens the box; fails with `BoxLockedError` while another window has it, unless `waitForLock`. */
  open(name: string, options?: { readonly waitForLock?: boolean }): Promise<Box>;
  /** What the box holds now, read without opening it. */
  peek(name: string): Promise<ReadonlyMap<BoxKey, BoxValue>>;
}
