/**
 * The Forging tab's moving parts that are worth testing apart from the page: the header banners'
 * frame timer and the check of a machine tile's page path.
 */
import { isRegistered, isTabPage, log, pageUrl, parseAddress, type PageUrl, type TabUrl } from '@/runtime';

/** How long each banner frame stands, in milliseconds. */
export const BANNER_FRAME_MS = 170;
export const BANNER_FRAMES = 4;

/** The two banners' pictures of a frame (1 to 4). */
export function bannerFrames(frame: number): { linggu: string; mijing: string } {
  return {
    linggu: `/static/images/nlimg/ging-banner1-${frame}-gif.png`,
    mijing: `/static/images/nlimg/ging-banner2-${frame}-gif.png`,
  };
}

/**
 * The banner timer: at most one runs. Each tick shows the frame of the counter and then advances
 * the counter 1, 2, 3, 4, 1, ...; the counter keeps its value while the timer is stopped, so the
 * banners continue from the frame they had reached.
 */
export class BannerTimer {
  /** the frame the next tick shows */
  frame = 1;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onFrame: (frame: number) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the timer afresh; a timer that runs already is stopped first. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      this.onFrame(this.frame);
      this.frame = (this.frame % BANNER_FRAMES) + 1;
    }, BANNER_FRAME_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * How a page path that came from the server opens: the link with a leading "/", and whether it is
 * a tab (switched to) or a page (opened on top). Anything that is not a registered page path is
 * logged and gives null.
 */
export function registeredLink(url: unknown): { url: TabUrl; tab: true } | { url: PageUrl; tab: false } | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  const text = url.trim();
  const { path, query } = parseAddress(text);
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(text) || !isRegistered(path)) {
    log('not a page of the app, ignored', text);
    return null;
  }
  return isTabPage(path) ? { url: pageUrl(path), tab: true } : { url: pageUrl(path, query), tab: false };
}
