/**
 * Video contexts: a page places `<video :id="...">` (with its play event, `@play`) and steers it
 * by that id with `createVideoContext(id, this)`. The context looks the element up at each call,
 * inside the page passed as the scope (or the whole document), so it never holds on to an element:
 * once the element is gone (its entry closed, its page left) `play` and `pause` do nothing. Only
 * some pages use it: they import it from '@/runtime/video'.
 */
import { log } from './system';

export interface VideoContext {
  readonly id: string;
  play(): void;
  pause(): void;
}

/** The element the scope stands for: a component instance's root element, or an element itself. */
function scopeElement(scope: unknown): ParentNode | null {
  const el = scope && typeof scope === 'object' && '$el' in scope ? (scope as { $el: unknown }).$el : scope;
  const Element = globalThis.Element;
  if (Element && el instanceof Element) return el;
  // a component whose root is a fragment: its first node's parent holds it
  const Node = globalThis.Node;
  if (Node && el instanceof Node && el.parentNode) return el.parentNode;
  return globalThis.document ?? null;
}

function findVideo(id: string, scope: unknown): HTMLVideoElement | null {
  const root = scopeElement(scope);
  if (!root || !id) return null;
  for (const el of Array.from(root.querySelectorAll('video'))) if (el.id === id) return el;
  return null;
}

export function createVideoContext(id: string, scope?: unknown): VideoContext {
  const name = String(id ?? '');
  return {
    id: name,
    play() {
      const video = findVideo(name, scope);
      if (!video) return;
      try {
        // a browser that refuses (autoplay rules, a missing file) says so in the promise
        void Promise.resolve(video.play()).catch((e: unknown) =>
          log('video play refused', name, e instanceof Error ? e.name : String(e)),
        );
      } catch (e) {
        log('video play refused', name, String(e));
      }
    },
    pause() {
      findVideo(name, scope)?.pause();
    },
  };
}
