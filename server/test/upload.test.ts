/*
 * Sends multipart uploads to a server started for the test and checks what is stored, what is
 * refused, and what the picture host hands back. The upload helper returns the parsed JSON reply,
 * so the first group judges replies by their code and message, while the second group reads HTTP
 * status and content type from the picture paths themselves. A stored name is also the path under
 * the server's base address, which lets one test upload bytes and fetch the same bytes back.
 * Picture kinds are checked directly through sniffImage as well, without a server.
 */
import { describe, expect, it } from 'vitest';
import { sniffImage } from '../core/files.js';
import { PNG, rawGet, start, type Reply } from './helpers.js';

/**
 * Sets no content type header by hand, because fetch derives it, with the multipart boundary, from
 * the FormData body.
 */
async function upload(
  base: string,
  data: Buffer,
  filename: string,
  field = 'file',
  type = 'image/png',
): Promise<Reply> {
  const form = new FormData();
  form.append(field, new Blob([data], { type }), filename);
  const res = await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form });
  return (await res.json()) as Reply;
}

describe('picture upload', () => {
  it('stores a PNG under a name of its own and serves it back, without a session', async () => {
    // The fixed clock decides the uploads/2026/12 folder expected below.
    const { base } = await start({ now: () => Date.parse('2026-12-26T09:00:00+08:00') });
    const reply = await upload(base, PNG, '../../server/evil.html');
    expect(reply.code).toBe(20000);
    expect(reply.message).toBe('成功');
    const name = reply.data?.name ?? '';
    // The pattern is anchored at both ends, so neither the ../ steps nor the .html ending of the
    // sent filename can survive in the stored name.
    expect(name).toMatch(/^uploads\/2026\/12\/[0-9a-f]{24}\.png$/);
    expect(reply.data).not.toHaveProperty('data');

    const served = await fetch(`${base}/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // The same bytes sent twice must get two names, so a name made from the content alone would
    // fail here.
    const again = await upload(base, PNG, 'a.png');
    expect(again.data?.name).not.toBe(name);
  });

  it.each([
    {
      what: 'a text file named .png',
      data: Buffer.from('not a picture at all'),
      message: '只能上传图片（PNG、JPEG、GIF、WebP）',
    },
    {
      what: 'a page disguised as a picture',
      data: Buffer.from('<svg onload="alert(1)"></svg>'),
      message: '只能上传图片（PNG、JPEG、GIF、WebP）',
    },
    { what: 'an empty file', data: Buffer.alloc(0), message: '请选择要上传的图片' },
    {
      what: 'a PNG over 5 MB',
      data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      message: '图片不能超过5MB',
    },
  ])('refuses $what', async ({ data, message }) => {
    const { base, call } = await start();
    expect(await upload(base, data, 'photo.png')).toMatchObject({ code: 40000, message });
    // A refused upload must leave the server able to answer an ordinary request.
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });

  it('refuses a picture in another field than "file"', async () => {
    const { base } = await start();
    expect((await upload(base, PNG, 'a.png', 'image')).code).toBe(40000);
  });

  it('tells the four picture kinds by their bytes, not their names', () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
    expect([PNG, jpeg, gif, webp].map((b) => sniffImage(b)?.ext)).toEqual(['png', 'jpg', 'gif', 'webp']);
    // RIFF also opens WAVE sound, so the marker after the four size bytes has to be checked too.
    expect(sniffImage(Buffer.from('RIFF\0\0\0\0WAVE'))).toBeNull();
    expect(sniffImage(Buffer.from([0x89, 0x50]))).toBeNull();
  });
});

describe('the image host', () => {
  it('serves seeded pictures with their content type', async () => {
    const { base } = await start();
    const res = await fetch(`${base}/uploads/avatar/nuolan-demo.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(sniffImage(Buffer.from(await res.arrayBuffer()))?.ext).toBe('png');
  });

  it.each([
    '/uploads/../users.json',
    '/uploads/%2e%2e/users.json',
    '/uploads/..%2f..%2fpackage.json',
    '/uploads/avatar/missing.png',
  ])('%s is not found', async (path) => {
    const { base } = await start();
    // fetch would resolve the dot segments before sending, %2e%2e included, and ask for
    // /users.json instead.
    expect((await rawGet(base, path)).status).toBe(404);
  });
});
