import { useEffect, useRef } from 'react';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import { whenIdle } from '../platform/idle.ts';
import { useAfterFirstPaint } from './use_after_first_paint.ts';

/** Runs `task` once, when the page is first idle after the component's first picture is on the screen. */
export function useIdleAfterFirstPaint(frames: FrameScheduler, task: () => void): void {
  const painted = useAfterFirstPaint(frames);
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  const done = useRef(false);
  useEffect(() => {
    if (!painted || done.current) return;
    return whenIdle(() => {
      done.current = true;
      latest.current();
    });
  }, [painted]);
}
