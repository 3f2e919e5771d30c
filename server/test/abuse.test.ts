/** The stand-in under a hostile client: bodies, headers, methods, guessing, flooding and logs. */
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { maskFields, maskUrl } from '../core/log.js';
import { DEMO_PHONE, payload, PNG, rawGet, start, type Reply } from './helpers.js';

/**
 * One reply as it came over the wire. The body stays undecoded text, because a test may want the
 * status and headers alone; `envelopeOf` parses it when the envelope matters.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * Sends a request whose body is written in pieces and, with `endless`, never finished: the reply
 * must come from what the server saw before the end.
 */
function send(
  base: string,
  path: string,
  opts: { headers?: Record<string, string | number>; pieces?: Buffer[]; endless?: boolean; method?: string } = {},
): Promise<RawReply> {
  // `http.request` is used here and not `fetch`, because the tests set `host`, `content-length`
  // and `transfer-encoding` themselves, including a declared length that the written pieces never
  // reach.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The response callback can run while the request is still open. That is what lets an
    // `endless` request get an answer at all.
    const req = http.request({ hostname, port, path, method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The promise settles on the end of the reply, not of the request. Destroying the request
        // afterwards drops the connection that an `endless` body would otherwise keep open.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') });
        req.destroy();
      });
    });
    // the server may end the connection while the body is still being written
    req.on('error', (err: NodeJS.ErrnoException) => {
      // These two codes are passed over without settling the promise: a reply already on its way
      // still resolves it, and if none comes the test runs into its time limit. Other errors
      // reject at once.
      if (err.code !== 'EPIPE' && err.code !== 'ECONNRESET') reject(err);
    });
    // With `endless`, `end()` is never called, so a chunked body lacks its closing chunk and a
    // declared length stays unfulfilled. A server that waits for the whole body would never answer
    // such a request.
    for (const piece of opts.pieces ?? []) req.write(piece);
    if (!opts.endless) req.end();
  });
}

/**
 * Text that is not JSON throws here and so fails the calling test.
 */
const envelopeOf = (reply: RawReply): Reply => JSON.parse(reply.text) as Reply;

/**
 * Opens a file part and leaves it open: the blank line ends the part's headers, so whatever is
 * written next counts as file content until a boundary follows.
 */
function multipartHead(boundary: string, field = 'file'): Buffer {
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
}

/**
 * A complete, well-formed upload, for which `fetch` writes the boundary itself. The tests use it
 * to show that ordinary uploads still pass, or where exactly a limit begins.
 */
async function upload(base: string, data: Buffer = PNG): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([data], { type: 'image/png' }), 'a.png');
  return (await (await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form })).json()) as Reply;
}

describe('bodies are capped before they are buffered', () => {
  // Caps far below what the tests send, so small bodies are enough to pass them. The upload cap
  // lies above the file cap because a multipart body carries boundaries and part headers beside
  // the file.
  const small = { maxBodyBytes: 1024, maxUploadBytes: 64 * 1024, maxFileBytes: 32 * 1024, maxFieldBytes: 256 };

  it('refuses a body past the cap, declared or not, and goes on answering', async () => {
    const { base, call } = await start({ limits: small });
    // The padding alone is 2000 characters, so the JSON is past the cap of 1024 bytes whatever the
    // phone number adds.
    const big = JSON.stringify({ phone: DEMO_PHONE, pad: 'x'.repeat(2000) });
    expect(await call('/other/userLogin/sendSms', big)).toMatchObject({ code: 40000, message: '请求内容过大' });
    // without a declared length, the body is cut where it passes the cap
    const chunked = await send(base, '/other/userLogin/sendSms', {
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      pieces: [Buffer.from('{"pad":"'), Buffer.alloc(4096, 120)],
      endless: true,
    });
    // The JSON sent was never closed and the request never ended, so this answer can only come
    // from counting bytes as they arrive: 8 bytes and then 4096 against a cap of 1024.
    expect(envelopeOf(chunked)).toMatchObject({ code: 40000, message: '请求内容过大' });
    // The unread rest of the body would otherwise be taken for the next request on a kept-alive
    // connection, so the server has to announce that it closes this one.
    expect(chunked.headers.connection).toBe('close');
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });

  it('answers 45 parallel uploads of 100 MB each without reading them, and stays up', async () => {
    const { base, call } = await start({ limits: small });
    const boundary = 'x'.repeat(20);
    // All 45 requests are started before the first is awaited. Together they declare 4500 MB,
    // while each writes about 256 KB and then holds on.
    const declared = await Promise.all(
      Array.from({ length: 45 }, () =>
        send(base, '/other/upload/uploadImg', {
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 100 * 1024 * 1024 },
          pieces: [multipartHead(boundary), Buffer.alloc(256 * 1024)],
          endless: true,
        }),
      ),
    );
    // The 32KB in the message is `maxFileBytes`, 32 * 1024 in `small`, so the text follows the
    // configured limit.
    for (const reply of declared) expect(envelopeOf(reply)).toMatchObject({ code: 40000, message: '图片不能超过32KB' });
    // one that does not declare its length is cut at the cap of a whole upload
    const streamed = await send(base, '/other/upload/uploadImg', {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' },
      pieces: [multipartHead(boundary), ...Array.from({ length: 8 }, () => Buffer.alloc(16 * 1024))],
      endless: true,
    });
    // Eight pieces of 16 KB make 128 KB, twice the upload cap of 64 KB, so the cut falls well
    // before the last piece.
    expect(envelopeOf(streamed).code).toBe(40000);
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
    // After 46 refused uploads a normal one must still succeed, which it could not if the refused
    // bodies went on occupying room.
    expect((await upload(base)).code).toBe(20000);
  });

  it('refuses a body that does not fit beside the bodies being read, and frees their room once they go', async () => {
    // The shared budget is 100 KB for the bodies being read at one time. Two held uploads take 80
    // KB, so a third of 40 KB would make 120 KB and is refused although it is below its own upload
    // cap of 64 KB.
    const { base } = await start({ limits: { ...small, maxBufferedBytes: 100 * 1024 } });
    const { hostname, port } = new URL(base);
    const boundary = 'b'.repeat(20);
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' };
    // two uploads that send 40 KB each and then hold on
    const held = [0, 1].map(() => {
      // `send` would wait for a reply that these two are not meant to get, so the requests are
      // made by hand and kept, to be destroyed later.
      const req = http.request({ hostname, port, path: '/other/upload/uploadImg', method: 'POST', headers });
      // Destroying a request that has no reply yet emits an error, and an error event without a
      // listener would be thrown and end the test run.
      req.on('error', () => {});
      req.write(Buffer.concat([multipartHead(boundary), Buffer.alloc(40 * 1024)]));
      return req;
    });
    // Gives the server time to take in both bodies. Without the pause the third could arrive while
    // there is still room for it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = await send(base, '/other/upload/uploadImg', {
      headers,
      pieces: [multipartHead(boundary), Buffer.alloc(40 * 1024)],
      endless: true,
    });
    // The code is 50000, not the 40000 of a body past its own cap: the request may be repeated
    // once there is room.
    expect(envelopeOf(third)).toMatchObject({ code: 50000, message: '服务器繁忙，请稍后再试' });
    // The server learns of the closed connections a moment later, hence the second pause before
    // the room is used again.
    for (const req of held) req.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // 30 KB more fits only when the 80 KB of the two that went are free again
    expect((await upload(base, Buffer.concat([PNG, Buffer.alloc(30 * 1024)]))).code).toBe(20000);
  });

  // Both bodies are far smaller than the upload cap of 64 KB, so the refusal must come from the
  // number of parts in the first row and from the 256 bytes allowed to a field in the second.
  it.each([
    { what: 'too many parts', fields: Array.from({ length: 30 }, (_, i) => [`f${i}`, 'v']) },
    { what: 'a field past its cap', fields: [['note', 'x'.repeat(1000)]] },
  ])('refuses a multipart body with $what', async ({ fields }) => {
    const { base } = await start({ limits: small });
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    // The file itself is acceptable and comes after the fields, so it cannot be the cause of the
    // refusal.
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form });
    expect(await res.json()).toMatchObject({ code: 40000, message: '请求内容过大' });
  });

  // The bodies here stop after a few bytes, 50 MB being declared in the first. An answer arrives
  // only if the session is judged from the headers, before the body is awaited.
  it('refuses a path that needs a session before a byte of its body is read', async () => {
    const { base, call } = await start();
    const refused = await send(base, '/soft/user/updateUserInfo', {
      headers: { 'content-type': 'application/json', 'content-length': 50 * 1024 * 1024 },
      pieces: [Buffer.from('{"nickName":"')],
      endless: true,
    });
    expect(envelopeOf(refused)).toMatchObject({ code: 20001, message: '请先登录' });
    const expired = await send(base, '/soft/user/updateUserInfo', {
      headers: { 'content-type': 'application/json', sign: 'not-a-token', 'transfer-encoding': 'chunked' },
      pieces: [Buffer.from('{"nickName":"')],
      endless: true,
    });
    // A request without `sign` gets 20001, one whose `sign` names no session gets 20006. The
    // client can thus tell a visitor from a login that has ended.
    expect(envelopeOf(expired)).toMatchObject({ code: 20006, message: '登录已过期' });
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });
});

describe('requests the parser refuses', () => {
  // A header of 8000 characters passes the limit of 4096 inside the HTTP parser, before any route
  // sees a request. The test speaks over a plain socket to see the very bytes that come back.
  it('answers an oversized header with 431, not a reset', async () => {
    const { base, call } = await start({ limits: { maxHeaderBytes: 4096 } });
    const { hostname, port } = new URL(base);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(8000)}\r\n\r\n`);
      });
      let got = '';
      // Latin-1 turns each byte into one character, so a chunk may end anywhere without spoiling
      // the text.
      socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
      // Resolves when the server closes its side in order. A reset would arrive as an error
      // instead and reject.
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    // Replies written for parser errors must carry the security header too. Header names may come
    // in any letter case, so the text is lowered first.
    expect(text.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });
});

describe('password sign-in', () => {
  const WRONG = { userAccount: DEMO_PHONE, password: 'wrong-pass' };
  const RIGHT = { userAccount: DEMO_PHONE, password: 'nuolan123' };

  // The clock sits in an object because the server calls `now` again for each reading: changing
  // `clock.now` moves the time of the running server without any real waiting.
  async function clocked(limits = {}) {
    const clock = { now: Date.parse('2026-12-01T10:00:00+08:00') };
    const running = await start({ testSwitches: true, now: () => clock.now, limits });
    return { ...running, clock };
  }

  it('makes a client wait, longer each time, after five wrong passwords', async () => {
    const s = await clocked();
    // The fifth try still gets the ordinary message. The wait begins after it and shows only in
    // the next call.
    for (let i = 0; i < 5; i++) {
      expect(await s.call('/other/userLogin/loginPassword', WRONG)).toMatchObject({ message: '账号或密码错误' });
    }
    // the fifth wrong password costs a second; even the right one waits
    expect(await s.call('/other/userLogin/loginPassword', RIGHT)).toMatchObject({
      code: 40000,
      message: '密码错误次数过多，请1秒后再试',
    });
    // Exactly the announced second is enough. The next wrong password doubles the wait to two
    // seconds.
    s.clock.now += 1000;
    expect((await s.call('/other/userLogin/loginPassword', WRONG)).message).toBe('账号或密码错误');
    expect((await s.call('/other/userLogin/loginPassword', RIGHT)).message).toBe('密码错误次数过多，请2秒后再试');
    // The right password refused just before did not lengthen the wait: the 2000 ms announced then
    // still suffice.
    s.clock.now += 2000;
    expect(payload(await s.call('/other/userLogin/loginPassword', RIGHT))).toMatchObject({ userId: 10001 });
    // an unknown account keeps its own reply
    expect(payload(await s.call('/other/userLogin/loginPassword', { userAccount: '19999999999', password: 'x' }))).toBe(
      null,
    );
  });

  it('pauses the password sign-in of an account after ten wrong passwords in a quarter hour; SMS goes on', async () => {
    // A hundred free tries keep the per-client waits out of the way, so the ten wrong passwords
    // run straight through and the pause of the account is tested alone.
    const s = await clocked({ passwordFreeTries: 100 });
    // The tries fall at 10:05, so a pause counted from them ends at 10:20. One tied to the quarter
    // hours of the clock would end at 10:15 and fail below.
    s.clock.now += 5 * 60_000;
    for (let i = 0; i < 10; i++) {
      expect((await s.call('/other/userLogin/loginPassword', WRONG)).message).toBe('账号或密码错误');
    }
    const paused = await s.call('/other/userLogin/loginPassword', RIGHT);
    // The whole envelope is compared. The pause has the code 41000, while the short wait of a
    // client has 40000.
    expect(paused).toEqual({
      code: 41000,
      message: '该账号密码错误次数过多，密码登录已暂停，请15分钟后再试，或使用验证码登录',
      data: { data: null },
    });
    // another account is not touched
    expect(
      payload(await s.call('/other/userLogin/loginPassword', { userAccount: '13900000001', password: 'nuolan456' })),
    ).toMatchObject({ userId: 10002 });
    expect((await s.call('/other/userLogin/sendSms', { phone: DEMO_PHONE })).code).toBe(20000);
    const { code } = payload<{ code: string }>(await s.call('/__test/sms', { phone: DEMO_PHONE }));
    expect(payload(await s.call('/other/userLogin/loginPhone', { phone: DEMO_PHONE, code }))).toMatchObject({
      userId: 10001,
    });
    // At 10:19 one minute of the fifteen is left. At 10:20 the same password signs in.
    s.clock.now += 14 * 60_000;
    expect((await s.call('/other/userLogin/loginPassword', RIGHT)).message).toMatch(/请1分钟后再试/);
    s.clock.now += 60_000;
    expect(payload(await s.call('/other/userLogin/loginPassword', RIGHT))).toMatchObject({ userId: 10001 });
  });
});

describe('SMS sends and uploads', () => {
  it('limits the SMS codes one client asks for, whatever the numbers', async () => {
    const clock = { now: Date.parse('2026-12-01T10:00:00+08:00') };
    const { call } = await start({ now: () => clock.now, limits: { smsPerClient: 3 } });
    // Three different numbers are used so that the 60-second rule of a single number plays no
    // part.
    for (const phone of ['13700000001', '13700000002', '13700000003']) {
      expect((await call('/other/userLogin/sendSms', { phone })).code).toBe(20000);
    }
    // The fourth request goes to the registration address, which shows that both addresses draw on
    // one count.
    expect(await call('/other/userLogin/sendRegisterSms', { phone: '13700000004' })).toMatchObject({
      code: 40000,
      message: '获取验证码过于频繁，请稍后再试',
    });
    // the 60 s rule of one number stays as it was
    clock.now += 60 * 60_000;
    expect((await call('/other/userLogin/sendSms', { phone: '13700000004' })).code).toBe(20000);
    expect((await call('/other/userLogin/sendSms', { phone: '13700000004' })).message).toBe(
      '验证码已发送，请60秒后再试',
    );
  });

  // Two servers with one limit each, so that neither limit can hide the other.
  it('limits uploads per client and in total bytes', async () => {
    const perClient = await start({ limits: { uploadsPerClient: 2 } });
    expect((await upload(perClient.base)).code).toBe(20000);
    expect((await upload(perClient.base)).code).toBe(20000);
    expect(await upload(perClient.base)).toMatchObject({ code: 40000, message: '上传过于频繁，请稍后再试' });

    // The room is exactly two images: filling it to the last byte is allowed, and the third upload
    // is refused. The same image sent twice counts twice.
    const total = await start({ limits: { uploadTotalBytes: PNG.length * 2 } });
    expect((await upload(total.base)).code).toBe(20000);
    expect((await upload(total.base)).code).toBe(20000);
    expect(await upload(total.base)).toMatchObject({ code: 41000, message: '图片存储空间已满，暂时无法上传' });
  });
});

describe('password change', () => {
  // Five and 33 characters lie just outside the allowed 6 to 32. The last two passwords have
  // seven, so the length check passes and the character check decides; U+202E, which reverses the
  // direction of displayed text, counts as a control character here.
  it.each([
    { password: '', message: '密码不能为空' },
    { password: '12345', message: '密码长度须为6至32位' },
    { password: 'x'.repeat(33), message: '密码长度须为6至32位' },
    { password: 'abc\u0000def', message: '密码不能包含控制字符' },
    { password: 'abc\u202edef', message: '密码不能包含控制字符' },
  ])('refuses "$password" with "$message" and keeps the old one', async ({ password, message }) => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    expect(await call('/soft/user/updatePassword', { password }, { token })).toMatchObject({ code: 40000, message });
    // Signing in with the old password proves that the refused change stored nothing.
    expect(
      payload(await call('/other/userLogin/loginPassword', { userAccount: DEMO_PHONE, password: 'nuolan123' })),
    ).toMatchObject({ userId: 10001 });
  });

  it("ends the user's other sessions, and only those", async () => {
    const { call, signIn } = await start({ testSwitches: true });
    // The first two are separate sessions of one user, the third belongs to someone else. The
    // session that makes the change must survive it.
    const [mine, elsewhere, otherUser] = [await signIn(), await signIn(), await signIn('13900000001')];
    expect((await call('/soft/user/updatePassword', { password: 'new-pass-1' }, { token: mine })).code).toBe(20000);
    expect((await call('/soft/user/userInfo', {}, { token: mine })).code).toBe(20000);
    expect((await call('/soft/user/userInfo', {}, { token: elsewhere })).code).toBe(20006);
    expect((await call('/soft/user/userInfo', {}, { token: otherUser })).code).toBe(20000);
  });
});

describe('the invitation tree', () => {
  // Stands for a user who presses allow on the authorisation screen. The redirect is not followed,
  // because the code is read from its `Location` header; it sits in the query before the `#`,
  // where `searchParams` finds it.
  async function wechatCode(base: string, account: number): Promise<string> {
    const form = new URLSearchParams({
      appid: 'wx9d02e6f1c8a3b740',
      redirect_uri: `${base}/#/pages/public/loginbyThird`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'S',
      decision: 'allow',
      account: String(account),
    });
    const res = await fetch(`${base}/connect/oauth2/authorize`, { method: 'POST', body: form, redirect: 'manual' });
    return new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
  }

  it('refuses a binding that would close a circle', async () => {
    const { base, call, stand } = await start();
    // 10001 invited 10002; the WeChat guest joins below 10002
    const guest = await call('/other/userLogin/loginH5', { code: await wechatCode(base, 2), zfUserId: '10002' });
    expect(payload(guest)).toEqual({ bound: true });
    // The guest's account came into being with the sign-in above, so its number is looked up by
    // the WeChat identity.
    const guestId = stand.state.users.find((u) => u.unionId === 'u-nl-guest-0001')?.userId;
    // 10001 (WeChat account 1) may not be bound below the guest: 10001 → 10002 → guest → 10001
    const circle = await call('/other/userLogin/loginH5', {
      code: await wechatCode(base, 1),
      zfUserId: String(guestId),
    });
    // A refused binding is reported in the payload, not as an error, so the stored record is
    // checked as well: it must still name no inviter.
    expect(payload(circle)).toEqual({ bound: false });
    expect(stand.state.users.find((u) => u.userId === 10001)?.fromUserId).toBe('');
  });
});

describe('the stand-in WeChat', () => {
  // Gives back the status alone: 200 when the screen accepts the return address, 400 when it
  // refuses it. It goes through `send` because the `host` header has to be set freely.
  async function screen(base: string, redirect: string, host?: string): Promise<number> {
    const query = new URLSearchParams({
      appid: 'wx9d02e6f1c8a3b740',
      redirect_uri: redirect,
      response_type: 'code',
      scope: 'snsapi_base',
      state: 'S',
    });
    const reply = await send(base, `/connect/oauth2/authorize?${query}`, {
      method: 'GET',
      headers: host ? { host } : {},
    });
    return reply.status;
  }

  it('judges return addresses by its configured address and the listed hosts, port and all', async () => {
    const { base } = await start({ publicUrl: 'https://life.example' });
    const port = new URL(base).port;
    expect(await screen(base, 'https://life.example/#/pages/public/loginbyThird')).toBe(200);
    // the Host header of the request counts for nothing
    expect(await screen(base, 'http://evil.example/cb', 'evil.example')).toBe(400);
    // Once a public address is configured, the address the server really listens on is refused
    // too.
    expect(await screen(base, `http://127.0.0.1:${port}/cb`, `127.0.0.1:${port}`)).toBe(400);
    // An https address without a port means 443, so 8443 on the same host is another address.
    expect(await screen(base, 'https://life.example:8443/cb')).toBe(400);
  });

  it('takes its own listening address when none is configured', async () => {
    const { base } = await start();
    // As a number, since `port + 1` on text would append a digit: 3000 would become 30001 instead
    // of 3001.
    const port = Number(new URL(base).port);
    expect(await screen(base, `${base}/cb`)).toBe(200);
    expect(await screen(base, `http://localhost:${port}/cb`)).toBe(200);
    expect(await screen(base, `http://localhost:${port + 1}/cb`)).toBe(400);
  });
});

describe('security headers', () => {
  it('go with every reply: the app, its hashed files, the API, pages of the server, and failures', async () => {
    const { base, call } = await start({ frameHosts: ['games.example'] });
    // The order matters: the game page is checked once more below as `replies[3]`.
    const replies = [
      await rawGet(base, '/'),
      await rawGet(base, '/nothing-here.js'),
      await send(base, '/other/companyUser/getNewVersion'),
      await rawGet(base, '/game/index.html'),
      await rawGet(base, '/other/companyUser/getNewVersion'),
    ];
    // `frameHosts` holds a bare host name, which must appear in the policy with https before it.
    for (const reply of replies) {
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("frame-src 'self' https://games.example");
      expect(policy).not.toContain('unsafe-eval');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
    // the game page's own inline script is allowed by its hash, and nothing else inline
    expect(String(replies[3].headers['content-security-policy'])).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/);
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });
});

describe('logs', () => {
  it('hold no token and no registration-link data, also inside a nested address', () => {
    // The token sits in the query of a fragment, inside an address that is itself an encoded
    // parameter, so masking the outer parameters alone would miss it.
    const nested = encodeURIComponent('https://games.example/play#/login?chatToken=SECRET1&model=1');
    // Covers an address encoded once, one encoded twice, a link parameter, a token within a return
    // address, and an object whose nested fields are masked by name.
    const lines = [
      maskUrl(`/#/pages/common/web-view?url=${nested}&title=x`),
      maskUrl(`/x?url=${encodeURIComponent(nested)}`),
      maskUrl('/pages/register/register?encodeData=SECRET2.SIG'),
      maskUrl('/connect/oauth2/authorize?redirect_uri=http%3A%2F%2Fh%2F%3Ftoken%3DSECRET3&state=S'),
      JSON.stringify(maskFields({ page: { url: '/y?sign=SECRET4' }, patientName: '林晓岚', idcardNo: 'SECRET5' })),
    ];
    // The values to hide all contain SECRET or the patient's name, so one pattern serves for the
    // five lines.
    for (const line of lines) expect(line).not.toMatch(/SECRET|林晓岚/);
    // Harmless parameters must stay readable. The plain equals sign shows that the nested address
    // is logged decoded.
    expect(lines[0]).toContain('model=1');
    expect(lines[0]).toContain('title=x');
  });

  it('mask what a request address carries', async () => {
    // Here the lines come from a running server, which shows that requests really pass through the
    // masking tested above.
    const { base, logLines } = await start();
    await rawGet(base, `/pages/register/register?encodeData=SECRET6&next=${encodeURIComponent('/a?token=SECRET7')}`);
    expect(logLines.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('messages of bad input', () => {
  // The calls carry no token, yet the goods rows answer 40000 and not 20001, so that list is open
  // to visitors.
  it.each([
    {
      path: '/other/userLogin/loginPassword',
      body: { userAccount: 'a\u0007b', password: 'x' },
      message: '账号不能包含控制字符',
    },
    { path: '/soft/companyGood/companyGoodPage', body: { pageSize: 1000 }, message: '每页条数超出允许范围' },
    {
      path: '/soft/companyGood/companyGoodPage',
      body: { goodName: '\u202egoods' },
      message: '商品名称不能包含控制字符',
    },
    { path: '/other/userLogin/desData', body: { encodeData: 'x'.repeat(5000) }, message: '注册链接不能超过4000个字' },
  ])('$path answers "$message"', async ({ path, body, message }) => {
    const { call } = await start();
    expect(await call(path, body)).toMatchObject({ code: 40000, message });
  });

  it('never names a field by its key', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    // The wrong type, an empty text and a missing field: three different ways to fail the check of
    // one field.
    const bodies = [{ goodId: {} }, { goodId: '' }, {}];
    for (const body of bodies) {
      const reply = await call('/soft/companyGood/companyGoodSelect', body, { token });
      expect(reply.code).toBe(40000);
      // The messages use Chinese labels, so a single Latin letter would betray a key such as
      // `goodId`.
      expect(reply.message).not.toMatch(/[A-Za-z]/);
    }
  });
});
