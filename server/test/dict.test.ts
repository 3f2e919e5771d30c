/*
 * Drives the paged dictionary search on a running server: it signs in, takes the id of the root
 * entry and passes that as `typeId` to searches that vary in page size and title.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

interface Page {
  records: { id: number; title: string }[];
  total: number;
}

describe('the dictionary search', () => {
  it('takes pages of 100 under the root, reaching the entries of its sections, and refuses larger pages', async () => {
    const running = await start({ testSwitches: true });
    const token = await running.signIn();
    const root = payload<{ id: number }>(await running.call('/soft/info/pregnancyDicTypeSelect', {}, { token }));
    const search = (body: Record<string, unknown>) =>
      running.call('/soft/info/infoDetailPage', { typeId: root.id, pageNum: 1, ...body });

    const all = payload<Page>(await search({ pageSize: 100, title: '' }));
    // The expected length follows `total`: 40 matches would give 40 records and 250 would give
    // 100, so the check holds however many entries are stored.
    expect(all.records.length).toBe(Math.min(all.total, 100));
    expect(all.total).toBeGreaterThan(10);
    // a section's entry (two levels below the root), found by a part of its title with "&", "#" and "%"
    const found = payload<Page>(await search({ pageSize: 100, title: '&维C同补#吸收提升50%' }));
    expect(found.records.map((r) => r.title)).toEqual(['铁&维C同补#吸收提升50%']);

    // 101 is the smallest size past the limit of 100 used above.
    const refused = await search({ pageSize: 101 });
    expect(refused.code).toBe(40000);
    expect(refused.message).toMatch(/每页条数/);
  });
});
