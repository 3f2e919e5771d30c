/*
 * Checks three text helpers: the conversion of rpx lengths to CSS, the naming of a platform from
 * its user agent, and the masking of secrets in values meant for the log. Each case compares one
 * input with its full or partial result, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, platformOf } from '@/runtime';
import { rpxToCss } from '../../../build/rpx';

describe('layout units', () => {
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0rpx', '0'],
    [
      '10rpx 20.5rpx -4rpx .5rpx',
      'calc(var(--rpx) * 10) calc(var(--rpx) * 20.5) calc(var(--rpx) * -4) calc(var(--rpx) * 0.5)',
    ],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
    // a picture name that merely contains "rpx" keeps its name
    ['url(/static/a-20rpx.png) 10rpx', 'url(/static/a-20rpx.png) calc(var(--rpx) * 10)'],
    ['box20rpx', 'box20rpx'],
  ])('%s', (value, css) => {
    // The scale stays in the --rpx custom property, so only the number is carried over: .5rpx
    // becomes calc(var(--rpx) * 0.5), while a zero length needs no calc at all.
    expect(rpxToCss(value)).toBe(css);
  });
});

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'other'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name);
  });
});

describe('log lines', () => {
  it('mask session tokens in records and in addresses', () => {
    // An empty token stays empty, so a log line still tells a missing token from a masked one.
    expect(maskSecrets({ sign: 'abc', header: { sign: 'x', a: 1 }, token: '', name: 'n' })).toEqual({
      sign: '***',
      header: { sign: '***', a: 1 },
      token: '',
      name: 'n',
    });
    // an authorisation code is masked, a reply's code is not
    expect(maskSecrets({ code: 'wx-auth-code', reply: { code: 20006, message: 'm' } })).toEqual({
      code: '***',
      reply: { code: 20006, message: 'm' },
    });
    expect(maskSecrets('https://game/index.html#/login?chatToken=secret123&model=1')).toBe(
      'https://game/index.html#/login?chatToken=***&model=1',
    );
  });

  it('mask a token or registration link nested, encoded, inside a url value', () => {
    const game = 'https://game/index.html#/login?chatToken=secret1&model=1';
    const once = `/#/pages/common/web-view?url=${encodeURIComponent(game)}&title=x`;
    const twice = `/#/x?next=${encodeURIComponent(once)}`;
    // The link is tried encoded once, encoded twice, in a record and in a list. A plain search for
    // "chatToken=" would miss them, because encoding turns the equals sign into %3D.
    for (const line of [once, twice, { page: { url: once } }, [twice]]) {
      const shown = JSON.stringify(maskSecrets(line));
      expect(shown).not.toContain('secret1');
      // For the same reason this text appears only if the nested link is shown decoded.
      expect(shown).toContain('model=1');
    }
    expect(JSON.stringify(maskSecrets({ query: { encodeData: 'abc.sig', patientName: '林晓岚' } }))).toBe(
      '{"query":{"encodeData":"***","patientName":"***"}}',
    );
    expect(maskSecrets('/pages/register/register?encodeData=abc.sig')).toBe('/pages/register/register?encodeData=***');
  });
});
