/*
 * Follows the web-page authorisation from the address that leaves to the address that comes back.
 * readAuthReturn only parses, whereas takeAuthReturn also compares the state with the one
 * beginWebAuthorize issued and uses it up, so a trip has to begin before its return can be
 * trusted. The last group covers setAddress, which decides by the form of an address whether the
 * page may be left for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setAddress } from '@/runtime';
import {
  authReturnTarget,
  beginWebAuthorize,
  readAuthReturn,
  takeAuthReturn,
  webAuthorizeUrl,
  wechatOAuthHost,
} from '@/runtime/wechat';

describe('the return from the web-page authorisation', () => {
  // The code and state may stand before the hash or in the query of the route behind it, so both
  // places are read. A missing code gives empty text but a missing state gives null. Values are
  // decoded once: C%2B4 becomes C+4.
  it.each([
    ['http://h/?code=C1&state=STATE#/pages/public/loginbyThird', { code: 'C1', state: 'STATE' }],
    ['http://h/#/pages/public/loginbyThird?code=C2&state=STATE', { code: 'C2', state: 'STATE' }],
    ['http://h/pages/public/loginbyThird?code=C3&state=STATE', { code: 'C3', state: 'STATE' }],
    ['http://h/pages/public/loginbyThird?state=STATE#/pages/public/loginbyThird', { code: '', state: 'STATE' }],
    ['http://h/#/pages/public/loginbyThird?zfUserId=5', { code: '', state: null }],
    // the code is a value of its own key, not text that happens to hold "code="
    ['http://h/#/pages/public/loginbyThird?zfUserId=5&barcode=9', { code: '', state: null }],
    ['http://h/?state=S&code=C%2B4#/x', { code: 'C+4', state: 'S' }],
    ['not an address', { code: '', state: null }],
  ])('%s', (address, expected) => {
    expect(readAuthReturn(address)).toEqual(expected);
  });

  // Queries are dropped on both sides of the hash, so neither a used code nor a user id travels
  // along in the return address.
  it.each([
    ['http://h/#/pages/public/loginbyThird?zfUserId=5', 'http://h/#/pages/public/loginbyThird'],
    ['http://h/?code=C&state=S#/pages/public/loginbyThird', 'http://h/#/pages/public/loginbyThird'],
    [
      'http://h/pages/public/loginbyThird?zfUserId=5#/pages/public/loginbyThird?zfUserId=5',
      'http://h/pages/public/loginbyThird#/pages/public/loginbyThird',
    ],
  ])('comes back to %s as %s', (address, target) => {
    expect(authReturnTarget(address)).toBe(target);
  });

  // Called without a state, the builder puts in the fixed text STATE. Encoding the return address
  // twice would turn %2F into %252F.
  it('builds the authorisation address with its keys in order and the return address encoded once', () => {
    const url = webAuthorizeUrl('http://h/#/pages/public/loginbyThird');
    expect(url).toBe(
      `${wechatOAuthHost()}/connect/oauth2/authorize?appid=wx9d02e6f1c8a3b740` +
        '&redirect_uri=http%3A%2F%2Fh%2F%23%2Fpages%2Fpublic%2FloginbyThird' +
        '&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect',
    );
  });
});

describe('the state of the web-page authorisation', () => {
  // The search part ends at the hash, so the trailing #wechat_redirect never becomes part of the
  // state.
  const stateOf = (url: string): string => new URL(url).searchParams.get('state') ?? '';

  it('trusts only a return that carries the state this tab sent, once', () => {
    const state = stateOf(beginWebAuthorize('http://h/#/pages/public/loginbyThird'));
    expect(state).toMatch(/^[0-9a-f]{24}$/);
    // Each trip gets a state of its own, so the one taken below is that of the latest trip.
    expect(stateOf(beginWebAuthorize('http://h/'))).not.toBe(state);
    const fresh = stateOf(beginWebAuthorize('http://h/'));
    expect(takeAuthReturn(`http://h/?code=C&state=${fresh}#/x`)).toEqual({ code: 'C', state: fresh, trusted: true });
    // used up: the same address again, after a reload, is nobody's answer
    expect(takeAuthReturn(`http://h/?code=C&state=${fresh}#/x`).trusted).toBe(false);
  });

  it.each([
    ['a planted code without state', 'http://h/?code=C#/x'],
    ['a planted code with a state of its own', 'http://h/?code=C&state=STATE#/x'],
    ['a refusal of another trip', 'http://h/?state=other#/x'],
  ])('refuses %s', (_what, address) => {
    // Begins a trip first, so a state is pending and the refusal comes from the mismatch, not from
    // having nothing to compare with.
    beginWebAuthorize('http://h/');
    expect(takeAuthReturn(address).trusted).toBe(false);
  });
});

describe('leaving the page for another address', () => {
  // A relative path is refused along with the script and data schemes, though a browser could
  // follow it.
  it.each(['', 'javascript:alert(1)', 'data:text/html,x', '/relative'])('ignores %j', (address) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    expect(setAddress(address)).toBe(false);
    expect(assign).not.toHaveBeenCalled();
    // Gives the real method back before the next row spies on it again.
    assign.mockRestore();
  });

  it('follows an https address', () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    expect(setAddress('https://apps.example/app.apk')).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://apps.example/app.apk');
    assign.mockRestore();
  });
});
