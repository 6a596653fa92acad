import { useEffect, useState } from 'react';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';

/**
 * False until the frame after the one that first shows the component has begun, so that work which the
 * first picture does not need waits until that picture is on the screen.
 */
export function useAfterFirstPaint(frames: FrameScheduler): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame asked for now may still come before the first paint; the one it asks for comes after.
    let handle = frames.requestFrame(() => {
      handle = frames.requestFrame(() => setPainted(true));
    });
    return () => frames.cancelFrame(handle);
  }, [frames]);
  return painted;
}
