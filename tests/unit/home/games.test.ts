/*
 * Checks the two links to a web game: the game's own address, and the app page link that carries
 * that address and a title in its query. `parseAddress` undoes the outer encoding so the parts can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/runtime';
import { gameLink, gamePageLink, gameTitle } from '@/utils/games';

describe('web game links', () => {
  it.each([1, 2, 3] as const)('game %s: the web-view link decodes once to the game address', (model) => {
    const link = gamePageLink('tok123', model);
    const { path, query } = parseAddress(link);
    expect(path).toBe('pages/common/web-view');
    expect(query).toEqual({ url: gameLink('tok123', model), title: gameTitle(model) });
    // the game's own query survives inside the encoded address
    expect(new URL(query.url).hash).toBe(`#/login?chatToken=tok123&model=${model}`);
    // A bare '&model=' would end the `url` value early when the link is parsed.
    expect(link).not.toContain('&model=');
  });

  it('defaults the game host to the stand-in game of the app server', () => {
    expect(gameLink('t', 1)).toBe(`${location.origin}/game/index.html#/login?chatToken=t&model=1`);
  });
});
