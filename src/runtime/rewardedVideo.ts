/**
 * The rewarded-video advertising service. An ad unit is loaded, then shown; showing plays one
 * video in a full-screen player that covers the app, and closing it reports whether the video was
 * watched to the end. Loading, showing and errors are reported to the listeners of the unit.
 *
 * In this build the "video" is a player of our own that runs for a set number of seconds. The
 * length is the build setting `VITE_REWARDED_VIDEO_SECONDS` (15 by default); the storage key
 * "rewardedVideoSeconds" overrides it at run time (a number of seconds, 1 to 120), which the
 * browser tests use to keep videos short. It may be stored by the app or typed by hand in the
 * browser's console (`localStorage.rewardedVideoSeconds = 3`); a value out of range is logged and
 * the default length holds.
 */
import { markRaw, reactive } from 'vue';
import { registerReset } from './reset';
import { getStorageSync, storedText } from './storage';
import { StorageKey } from './storageKeys';
import { log } from './system';

const env = import.meta.env as Record<string, string | undefined>;

/** The storage key that overrides the video length at run time. */
export const VIDEO_SECONDS_KEY = StorageKey.videoSeconds;
const DEFAULT_SECONDS = 15;
const MAX_SECONDS = 120;
/** How long fetching a video takes, in milliseconds. */
export const LOAD_MS = 200;

function validSeconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 1 && n <= MAX_SECONDS ? Math.round(n) : null;
}

/** The run-time override, kept by the app's storage or written as a plain number; null when none holds. */
function storedSeconds(): number | null {
  const kept = validSeconds(getStorageSync(VIDEO_SECONDS_KEY));
  if (kept !== null) return kept;
  const raw = storedText(VIDEO_SECONDS_KEY);
  if (raw === null) return null;
  const plain = validSeconds(raw.trim().replace(/^"(.*)"$/, '$1'));
  if (plain === null) log(`${VIDEO_SECONDS_KEY}: ${raw} is not a number of seconds from 1 to ${MAX_SECONDS}; ignored`);
  return plain;
}

/** The length of one video in seconds: the run-time override, else the build setting, else 15. */
export function rewardedVideoSeconds(): number {
  return storedSeconds() ?? validSeconds(env.VITE_REWARDED_VIDEO_SECONDS) ?? DEFAULT_SECONDS;
}

export interface AdError {
  errCode: number;
  errMsg: string;
}
export interface AdCloseResult {
  /** true when the video was watched to its end */
  isEnded: boolean;
}

type AdState = 'idle' | 'loading' | 'loaded' | 'showing';

/** The video on screen, drawn by the full-screen player. */
export interface PlayingVideo {
  ad: RewardedVideoAd;
  total: number;
  remaining: number;
  /** the viewer asked to close early and is being asked whether to give up the reward */
  confirming: boolean;
}

/** At most one video plays at a time, app-wide. */
export const videoPlayer: { current: PlayingVideo | null } = reactive({ current: null });

let tick: ReturnType<typeof setTimeout> | null = null;

function stopTick(): void {
  if (tick) clearTimeout(tick);
  tick = null;
}

function runTick(): void {
  stopTick();
  const video = videoPlayer.current;
  if (!video || video.confirming || video.remaining <= 0) return;
  tick = setTimeout(() => {
    tick = null;
    const now = videoPlayer.current;
    if (!now || now.confirming) return;
    now.remaining = Math.max(0, now.remaining - 1);
    runTick();
  }, 1000);
}

export const AD_ERRORS = {
  noUnit: { errCode: -5001, errMsg: '广告位标识无效' },
  busy: { errCode: -5002, errMsg: '已有视频正在播放' },
  destroyed: { errCode: -5003, errMsg: '广告已销毁' },
} as const;

/** One ad unit. */
export class RewardedVideoAd {
  private state: AdState = 'idle';
  private loading: Promise<void> | null = null;
  private showWanted = false;
  private destroyed = false;
  private readonly listeners = {
    load: new Set<() => void>(),
    close: new Set<(res: AdCloseResult) => void>(),
    error: new Set<(err: AdError) => void>(),
  };

  constructor(readonly adUnitId: string) {}

  onLoad(fn: () => void): void {
    this.listeners.load.add(fn);
  }
  offLoad(fn: () => void): void {
    this.listeners.load.delete(fn);
  }
  onClose(fn: (res: AdCloseResult) => void): void {
    this.listeners.close.add(fn);
  }
  offClose(fn: (res: AdCloseResult) => void): void {
    this.listeners.close.delete(fn);
  }
  onError(fn: (err: AdError) => void): void {
    this.listeners.error.add(fn);
  }
  offError(fn: (err: AdError) => void): void {
    this.listeners.error.delete(fn);
  }

  get isLoaded(): boolean {
    return this.state === 'loaded';
  }
  get isShowing(): boolean {
    return this.state === 'showing';
  }

  /** Fetches a video; the load event follows. A unit that holds a video or plays one stays as it is. */
  load(): Promise<void> {
    if (this.destroyed) return this.fail(AD_ERRORS.destroyed);
    if (this.state === 'loaded' || this.state === 'showing') return Promise.resolve();
    if (this.loading) return this.loading;
    if (!this.adUnitId) return this.fail(AD_ERRORS.noUnit);
    this.state = 'loading';
    this.loading = new Promise<void>((done) => {
      setTimeout(() => {
        this.loading = null;
        if (this.destroyed) return done();
        this.state = 'loaded';
        this.emit('load');
        done();
        if (this.showWanted) this.play();
      }, LOAD_MS);
    });
    return this.loading;
  }

  /**
   * Plays the video. A unit without a video fetches one first and plays it once it has arrived;
   * asking again before it plays changes nothing, so one tap or many play one video.
   */
  show(): Promise<void> {
    if (this.destroyed) return this.fail(AD_ERRORS.destroyed);
    if (this.state === 'showing') return Promise.resolve();
    if (videoPlayer.current) return this.fail(AD_ERRORS.busy);
    if (this.state === 'loaded') {
      this.play();
      return Promise.resolve();
    }
    this.showWanted = true;
    return this.load();
  }

  /** Called by the player: the viewer closes the video. Early, the viewer is asked first. */
  requestClose(): void {
    const video = videoPlayer.current;
    if (!video || video.ad !== this) return;
    if (video.remaining <= 0) return this.finish(true);
    video.confirming = true;
    stopTick();
  }

  /** Called by the player: keep watching after asking to close early. */
  keepWatching(): void {
    const video = videoPlayer.current;
    if (!video || video.ad !== this) return;
    video.confirming = false;
    runTick();
  }

  /** Called by the player: close early and give up the reward. */
  giveUp(): void {
    const video = videoPlayer.current;
    if (!video || video.ad !== this) return;
    this.finish(video.remaining <= 0);
  }

  destroy(): void {
    if (videoPlayer.current?.ad === this) {
      stopTick();
      videoPlayer.current = null;
    }
    this.destroyed = true;
    this.state = 'idle';
    this.listeners.load.clear();
    this.listeners.close.clear();
    this.listeners.error.clear();
  }

  private play(): void {
    this.showWanted = false;
    if (videoPlayer.current) {
      void this.fail(AD_ERRORS.busy);
      return;
    }
    const total = rewardedVideoSeconds();
    this.state = 'showing';
    videoPlayer.current = { ad: markRaw(this), total, remaining: total, confirming: false };
    runTick();
  }

  private finish(isEnded: boolean): void {
    stopTick();
    videoPlayer.current = null;
    // the video is used up: the next one has to be loaded
    this.state = 'idle';
    this.emit('close', { isEnded });
  }

  private fail(err: AdError): Promise<void> {
    this.showWanted = false;
    log('rewarded video error', this.adUnitId, err.errMsg);
    this.emit('error', { ...err });
    return Promise.reject(new Error(err.errMsg));
  }

  private emit(name: 'load'): void;
  private emit(name: 'close', arg: AdCloseResult): void;
  private emit(name: 'error', arg: AdError): void;
  private emit(name: 'load' | 'close' | 'error', arg?: unknown): void {
    for (const fn of [...this.listeners[name]]) {
      try {
        (fn as (a: unknown) => void)(arg);
      } catch (e) {
        console.error(`rewarded video ${name} listener failed`, e);
      }
    }
  }
}

/** Creates the unit of an ad unit id. */
export function createRewardedVideoAd(opts: { adUnitId: string }): RewardedVideoAd {
  return new RewardedVideoAd(String(opts.adUnitId ?? ''));
}

/** Ends any video on screen without a close report (tests). */
export function resetRewardedVideos(): void {
  stopTick();
  videoPlayer.current = null;
}

registerReset('rewardedVideo', resetRewardedVideos);
