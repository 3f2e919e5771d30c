/**
 * A tap that changes the page draws the page first. The requests that the pages' events make as
 * the pages change (their load, show, hide and unload) go out once the frame that shows the change
 * has been drawn, so the tap spends nothing on them before the page is on the screen. Their replies
 * then never hold up that frame either.
 */

import { registerReset } from './reset';

/** open while the pages change and their frame has not been drawn yet */
let gate: Promise<void> | null = null;
/** off where no frames are drawn to wait for (the component tests) */
let holding = true;

/** Runs `run` in the task after the next frame, once that frame has been drawn (none in a hidden window). */
export function afterFrame(run: () => void): void {
  globalThis.requestAnimationFrame(() => setTimeout(run));
}

/** Holds the requests made from now until the next frame has been drawn. */
export function holdUntilDrawn(): void {
  if (!holding || gate || typeof globalThis.requestAnimationFrame !== 'function') return;
  const held: Promise<void> = new Promise((open) => {
    const release = () => {
      // the first of the two ends it; a gate of a later change is left to its own
      if (gate === held) gate = null;
      clearTimeout(fallback);
      open();
    };
    // a window off the screen draws no frame: the requests wait no longer than this
    const fallback = setTimeout(release, 100);
    afterFrame(release);
  });
  gate = held;
}

/** What a request waits for before it goes out: null unless the pages are changing. */
export function untilDrawn(): Promise<void> | null {
  return gate;
}

/** Whether a change of page holds requests (tests that draw no frames turn it off). */
export function holdRequestsAsPagesChange(on: boolean): void {
  holding = on;
}

registerReset('frameGate', () => {
  gate = null;
});
