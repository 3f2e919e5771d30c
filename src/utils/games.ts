/**
 * The three web games of the Home and Mine tabs. Their titles and the game host are settings
 * (`VITE_GAME_TITLE_1` to `_3`, `VITE_GAME_URL`); the host defaults to the stand-in game that the
 * app's own server serves under `/game`.
 */
import { appOrigin, pageUrl, type PageUrl } from '@/runtime';

const env = import.meta.env as Record<string, string | undefined>;

export type GameModel = 1 | 2 | 3;

const DEFAULT_TITLES: Record<GameModel, string> = { 1: '诺岚庄园', 2: '萌宝消消乐', 3: '源力大作战' };

export const WEB_VIEW_PAGE = '/pages/common/web-view' satisfies PageUrl;

/** The game host's base address, without a trailing "/". */
export function gameBaseUrl(): string {
  return (env.VITE_GAME_URL || `${appOrigin()}/game`).replace(/\/+$/, '');
}

export function gameTitle(model: GameModel): string {
  return env[`VITE_GAME_TITLE_${model}`] || DEFAULT_TITLES[model];
}

/** The game's address: the host, "/index.html#/login?chatToken=", the session token, "&model=" and the game. */
export function gameLink(token: string, model: GameModel): string {
  return `${gameBaseUrl()}/index.html#/login?chatToken=${encodeURIComponent(token)}&model=${model}`;
}

/** The web-view link that opens a game: its address (encoded once, as every link value) and title. */
export function gamePageLink(token: string, model: GameModel): PageUrl {
  return pageUrl(WEB_VIEW_PAGE, { url: gameLink(token, model), title: gameTitle(model) });
}
