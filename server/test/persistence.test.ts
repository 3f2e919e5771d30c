/*
 * Checks how the server keeps its state in one JSON file: across restarts, under overlapping
 * requests, when a write fails, and when the file or its lock is in a bad condition at start.
 * Tests compare three views of the same data: the API replies, the live `stand.state`, and the
 * file as read by `onDisk`. A writer that counts its writes and can be told to fail stands in for
 * the real one where needed. A server has to be closed before another starts on the same file,
 * because a running one holds a lock beside it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../contract/index.js';
import { ApiError, Code } from '../core/envelope.js';
import { DEMO_PHONE, faultyWriter, PNG, payload, start, startError, tempDir, type Running } from './helpers.js';

let dir = '';
let dataFile = '';

// A new directory for each test keeps a state file or lock left by one test from reaching the
// next.
beforeEach(() => {
  dir = tempDir();
  dataFile = path.join(dir, 'state.json');
});

/**
 * Returns the name the server gave the picture. It is relative, and serves both as a path below
 * the data directory and as a URL path below `base`.
 */
async function uploadPng(base: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG]), 'p.png');
  const res = await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

/**
 * The intersection types top-level lists such as `users` as rows, while `collections` holds
 * unknown values, so its lists need a cast before use.
 */
type Saved = Record<string, Array<Record<string, unknown>>> & { collections: Record<string, unknown> };
/**
 * Parses the file anew at each call, so it shows what has reached the disk, not what the server
 * holds in memory.
 */
const onDisk = () => JSON.parse(fs.readFileSync(dataFile, 'utf8')) as Saved;

/**
 * The large page size is meant to bring all machines in one reply, so that two results can be
 * compared whole.
 */
async function machinesOf(call: Running['call'], token: string): Promise<unknown[]> {
  return payload<{ records: unknown[] }>(await call('/soft/machine/userMachinePage', { pageSize: 999 }, { token }))
    .records;
}

describe('the data file', () => {
  it('keeps changes, sessions and uploads across a restart', async () => {
    const first = await start({ dataFile, testSwitches: true });
    const token = await first.signIn();
    expect((await first.call('/soft/user/updateUserInfo', { nickName: '岚妈' }, { token })).code).toBe(20000);
    // written before the reply went out
    expect(onDisk().users[0]).toMatchObject({ nickName: '岚妈' });
    const picture = await uploadPng(first.base);
    expect(fs.existsSync(path.join(dir, picture))).toBe(true);
    // Closing releases the lock; without it the second start on this file would be refused.
    await first.stand.close();

    const second = await start({ dataFile });
    // The token was issued by the first server, so its acceptance here shows that the session came
    // back from the file.
    expect(payload(await second.call('/soft/user/userInfo', {}, { token }))).toMatchObject({ nickName: '岚妈', token });
    const served = await fetch(`${second.base}/${picture}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('reads neither write nor serialise the state', async () => {
    const writer = faultyWriter();
    const { call, signIn, stand } = await start({
      dataFile,
      testSwitches: true,
      writeDataFile: writer.write,
      checkTouches: false,
    });
    // Signing in adds a session and so changes the state; it has to happen before the baselines
    // below are taken.
    const token = await signIn();
    const stamp = new Date('2020-01-01T00:00:00Z');
    // With the modification time set years back, even a write within the same clock tick would
    // show up in the last check.
    fs.utimesSync(dataFile, stamp, stamp);
    const writesBefore = writer.writes;
    // `stand.state` is the live object, so a plain reference would be compared with itself at the
    // end and would match whatever happened.
    const before = structuredClone(stand.state);
    // The spy still calls the real function, so replies are built as usual while the arguments are
    // recorded.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      await call('/other/companyUser/getNewVersion', {});
      // a user without an economy record (10002 has one; a new user has none) and seeded machines
      await call('/soft/activity/activityUserInfo', {}, { token });
      await machinesOf(call, token);
      await call('/soft/activity/powerPointOutputInfo', {}, { token });
      await call('/soft/companyGood/companyGoodPage', { goodType: 2, isDown: 1 });
      // `includes` compares by identity: serialising a reply is allowed, while passing the state
      // itself, its users, its sessions or a whole collection to `JSON.stringify` is not.
      const parts = [stand.state, stand.state.users, stand.state.sessions, ...Object.values(stand.state.collections)];
      expect(stringify.mock.calls.filter(([value]) => parts.includes(value as never))).toEqual([]);
    } finally {
      // The spy sits on the global JSON object, so it must come off even when an expectation above
      // throws.
      stringify.mockRestore();
    }
    expect(stand.state).toEqual(before);
    expect(writer.writes).toBe(writesBefore);
    expect(fs.statSync(dataFile).mtime.getTime()).toBe(stamp.getTime());
  });

  it('gives requests that meet during a write one shared write', async () => {
    const writer = faultyWriter(30);
    const { call, signIn } = await start({ dataFile, testSwitches: true, writeDataFile: writer.write });
    const token = await signIn();
    const before = writer.writes;
    const replies = await Promise.all([1, 2, 3].map((type) => call('/soft/activity/viewAdToday', { type }, { token })));
    expect(replies.map((r) => r.code)).toEqual([20000, 20000, 20000]);
    // The first change may already be on its way to the disk when the others arrive; those then
    // wait and share the next write, which makes two. One is possible too, since timing decides
    // how they meet.
    expect(writer.writes - before).toBeLessThanOrEqual(2);
    expect(onDisk().activityUsers[0]).toMatchObject({ powerPoint: 1236, nuoPoint: 522.125 });
  });

  it('fills a collection that a newer route module added from its seed', async () => {
    // This start writes a file that knows no `cards` collection; the second start then declares
    // one with a seed.
    const first = await start({ dataFile });
    await first.stand.close();
    const second = await start({
      dataFile,
      extraRoutes: [(api) => void api.collection('cards', { seed: [{ id: 1, cardName: '灵谷' }] })],
    });
    expect(second.stand.state.collections.cards).toEqual([{ id: 1, cardName: '灵谷' }]);
  });

  it('starts on goods saved under their earlier field names', async () => {
    const first = await start({ dataFile });
    await first.stand.close();
    const saved = onDisk();
    const goods = saved.collections.companyGoods as Array<Record<string, unknown>>;
    // Rebuilds the older form of a row: two fields get their earlier names, and two are dropped by
    // being taken out of the rest object.
    saved.collections.companyGoods = goods.map(
      ({ goodOldPrice, goodStore, goodSaleNum: _sold, goodDetailImgArr: _detail, ...row }) => ({
        ...row,
        goodOriginalPrice: goodOldPrice,
        goodStock: goodStore,
      }),
    );
    fs.writeFileSync(dataFile, JSON.stringify(saved));
    const second = await start({ dataFile });
    const [good] = second.stand.state.collections.companyGoods;
    // Values under the earlier names must move to the present ones, and the sales count, which the
    // file lacks, must come back as 0.
    expect(good).toMatchObject({ goodOldPrice: goods[0].goodOldPrice, goodStore: goods[0].goodStore, goodSaleNum: 0 });
    expect(good).not.toHaveProperty('goodStock');
  });
});

describe('a failed save', () => {
  it('undoes the purchase it was to keep: the reply says failure, balance, machines and ledger stay', async () => {
    const writer = faultyWriter();
    const { call, signIn, stand, logLines } = await start({
      dataFile,
      testSwitches: true,
      writeDataFile: writer.write,
    });
    const token = await signIn(DEMO_PHONE);
    // Balance, machines, file text and ledger are all recorded before the writer starts failing,
    // since the purchase must leave the four of them unchanged.
    const balance = payload<{ powerPoint: number }>(await call('/soft/activity/activityUserInfo', {}, { token }));
    const machines = await machinesOf(call, token);
    const saved = fs.readFileSync(dataFile, 'utf8');
    // The ledger is read straight from the live state, so it has to be cloned to stay a record of
    // the earlier moment.
    const ledger = structuredClone(stand.state.collections.economyLedger);

    writer.failing = true;
    const reply = await call('/soft/machine/buyMachine', { machineId: 4 }, { token });
    expect(reply).toMatchObject({ code: 50000, message: '服务器异常' });
    // The caller gets a general message; the cause of the failed write is found in the log.
    expect(logLines.join('\n')).toContain('ENOSPC');
    expect(payload(await call('/soft/activity/activityUserInfo', {}, { token }))).toEqual(balance);
    expect(await machinesOf(call, token)).toEqual(machines);
    expect(stand.state.collections.economyLedger).toEqual(ledger);
    // Comparing the whole text shows that the failed save neither emptied the file nor replaced
    // part of it.
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(saved);

    // once the disk is back, the same purchase goes through and is kept
    writer.failing = false;
    expect((await call('/soft/machine/buyMachine', { machineId: 4 }, { token })).code).toBe(20000);
    expect(onDisk().collections).toMatchObject({
      economyLedger: expect.arrayContaining([expect.objectContaining({ logNote: '开启地级卷轴' })]),
    });
  });

  it('undoes every request that shared the failed write', async () => {
    const writer = faultyWriter(30);
    const { call, signIn } = await start({ dataFile, testSwitches: true, writeDataFile: writer.write });
    const token = await signIn();
    const balance = payload(await call('/soft/activity/activityUserInfo', {}, { token }));
    writer.failing = true;
    // The three requests are sent without waiting for one another, so their changes can end up in
    // the same failed write. All of them must then report failure and be taken back, not just the
    // one that set off the write.
    const replies = await Promise.all([1, 2, 3].map((type) => call('/soft/activity/viewAdToday', { type }, { token })));
    expect(replies.map((r) => r.code)).toEqual([50000, 50000, 50000]);
    writer.failing = false;
    expect(payload(await call('/soft/activity/activityUserInfo', {}, { token }))).toEqual(balance);
    // The ad count must return to 0 along with the balance; otherwise the user would lose views
    // that were never paid.
    expect(payload(await call('/soft/activity/todayViewNumber', {}, { token }))).toBe(0);
  });
});

describe('a failing request', () => {
  it('leaves nothing of what its handler changed before it failed; a refusal keeps its change', async () => {
    const { call, stand } = await start({
      dataFile,
      extraRoutes: [
        (api) => {
          const notes = api.collection<{ id: number; text: string }>('notes');
          api.post(endpoint<unknown, unknown>('/soft/notes/addThenFail', 'json', 'none'), () => {
            // The insert comes before the throw, so the state has already changed when the handler
            // fails.
            notes.insert({ text: 'half' });
            throw new Error('a bug after the first change');
          });
          api.post(endpoint<unknown, unknown>('/soft/notes/addThenRefuse', 'json', 'none'), () => {
            notes.insert({ text: 'counted' });
            // An `ApiError` is an answer the handler chose to give, so its change is kept and
            // saved, unlike the change made before a plain `Error`.
            throw new ApiError(Code.badRequest, '不行');
          });
        },
      ],
    });
    expect((await call('/soft/notes/addThenFail')).code).toBe(50000);
    expect(stand.state.collections.notes).toEqual([]);
    // The id counter is rolled back too. That is why the next inserted note gets id 1 below, not
    // 2.
    expect(stand.state.lastIds).toEqual({});
    expect((await call('/soft/notes/addThenRefuse')).code).toBe(40000);
    expect(onDisk().collections).toMatchObject({ notes: [{ id: 1, text: 'counted' }] });
  });
});

describe('starting on a data file', () => {
  // Some texts are functions because this table is built before `beforeEach` has set `dataFile`;
  // they read the file later, inside the test body.
  it.each([
    { what: 'half-written JSON', text: '{"version": {"vsNumber": "1', says: 'is not valid JSON' },
    { what: 'JSON that is not a state', text: '[1, 2, 3]', says: 'the state: is a list, not a record' },
    {
      what: 'a user without a phone',
      text: () => {
        // Index 1 is reported as row 2, since the message counts rows from one.
        const state = onDisk();
        delete state.users[1].phone;
        return JSON.stringify(state);
      },
      says: 'users row 2: phone missing',
    },
    {
      what: 'a collection that is not a list',
      text: () => JSON.stringify({ ...onDisk(), collections: { ...onDisk().collections, userMachines: {} } }),
      says: 'collections.userMachines: should be a list of records',
    },
  ])('refuses $what, naming the file and the fault, and leaves the file as it was', async ({ text, says }) => {
    // The function cases edit a valid state, so a server first has to write one and let go of it.
    // The literal cases need no earlier file.
    if (typeof text === 'function') await (await start({ dataFile })).stand.close();
    const written = typeof text === 'function' ? text() : text;
    fs.writeFileSync(dataFile, written);
    const message = await startError({ dataFile });
    expect(message).toContain(dataFile);
    expect(message).toContain(says);
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(written);
    // A refused start must leave neither a lock nor a temporary file behind.
    expect(fs.readdirSync(dir)).toEqual(['state.json']);
  });

  it('refuses a second server on the same file, and takes over the lock of one that is gone', async () => {
    const first = await start({ dataFile });
    const message = await startError({ dataFile });
    // Both servers run inside the test process, so the pid held in the lock is this process's own.
    expect(message).toContain(`pid ${process.pid}`);
    expect(message).toContain(dataFile);
    await first.stand.close();
    expect(fs.existsSync(`${dataFile}.lock`)).toBe(false);

    // `spawnSync` returns after the child has exited, so the printed pid belongs to a process that
    // is no longer running, which is what makes the lock stale.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    fs.writeFileSync(`${dataFile}.lock`, `${gone}\n`);
    const second = await start({ dataFile });
    expect(fs.readFileSync(`${dataFile}.lock`, 'utf8').trim()).toBe(String(process.pid));
    expect((await second.call('/other/companyUser/getNewVersion', {})).code).toBe(20000);
  });

  it('removes the temporary files of a save that was cut short, and no others', async () => {
    await (await start({ dataFile })).stand.close();
    const leftovers = ['.state.json.4242.1.tmp', '.state.json.4242.2.tmp'];
    for (const name of leftovers) fs.writeFileSync(path.join(dir, name), '{"half');
    // This name shares just the extension with the leftovers. It must survive, as cleaning by
    // `.tmp` alone would delete a file the server did not write.
    fs.writeFileSync(path.join(dir, 'notes.tmp'), 'mine');
    const { logLines } = await start({ dataFile });
    // The lock is in the list because the second server is still running.
    expect(fs.readdirSync(dir).sort()).toEqual(['notes.tmp', 'state.json', 'state.json.lock']);
    expect(logLines.join('\n')).toContain(leftovers[0]);
  });
});

describe('sweeping', () => {
  it('drops expired sessions and SMS codes, and saves that', async () => {
    // The server reads the clock through a closure over this variable, so assigning to it moves
    // the server's time.
    let now = Date.parse('2026-12-26T10:00:00+08:00');
    const { call, stand, signIn } = await start({
      dataFile,
      testSwitches: true,
      tokenTtlSeconds: 3600,
      now: () => now,
    });
    await signIn();
    for (let i = 0; i < 5; i++) await call('/other/userLogin/sendSms', { phone: `1370000000${i}` });
    // 90 minutes is 5400 seconds, past the 3600-second lifetime, so the first session has expired
    // while the one opened next is fresh.
    now += 90 * 60_000;
    const live = await signIn();
    // Expiry alone removes no row: both sessions and all five codes stay in the state until the
    // sweep.
    expect(stand.state.sessions).toHaveLength(2);
    expect(stand.state.collections.smsCodes).toHaveLength(5);

    // Awaited so that the save is finished before the file is read below.
    await stand.sweep();
    expect(stand.state.sessions).toHaveLength(1);
    expect(stand.state.collections.smsCodes).toEqual([]);
    expect(onDisk()).toMatchObject({ sessions: [expect.anything()], collections: { smsCodes: [] } });
    expect((await call('/soft/user/userInfo', {}, { token: live })).code).toBe(20000);
  });
});
