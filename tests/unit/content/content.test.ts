/*
 * Pins the addresses of the content calls, which of them work without sign-in, and how stored
 * picture paths and absent lists are read. Paths are compared with the shared contract's set of
 * paths open without login, so both sides have to change together. The picture host is read from
 * the app object, which each picture case sets first and the hook below resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppForTest } from '@/runtime';
import { CONTENT_ROOTS, childTypes, contentCalls, contentPicture, contentRoots, entriesOf } from '@/utils/content';
import { noLoginPaths } from '@contract';

afterEach(() => setAppForTest({}));

describe('the content client', () => {
  it('reaches the 19 roots and the six other calls under /soft/info/, two of them without sign-in', () => {
    expect(CONTENT_ROOTS).toHaveLength(19);
    expect(new Set(CONTENT_ROOTS).size).toBe(19);
    for (const name of CONTENT_ROOTS) {
      expect(contentRoots[name].path).toBe(`/soft/info/${name}`);
      expect(noLoginPaths.has(contentRoots[name].path)).toBe(false);
    }
    // The list follows the order in which the calls are declared, so reordering them fails here
    // too.
    expect(
      Object.values(contentCalls).map((e) => [e.path.replace('/soft/info/', ''), noLoginPaths.has(e.path)]),
    ).toEqual([
      ['infoTypeList', false],
      ['infoDetailPage', true],
      ['infoDetailSelectById', true],
      ['userMyInfoCreateOrUpdate', false],
      ['userMyInfoSelect', false],
      ['userMyInfoRemoveById', false],
    ]);
  });

  // The separator is added whatever the two sides look like: a host ending in "/" and a path
  // starting with "/" give three slashes in a row. An empty or null path gives an empty text
  // instead of the bare host.
  it.each([
    { host: 'https://img.test/', path: 'uploads/content/a.svg', expected: 'https://img.test//uploads/content/a.svg' },
    { host: 'https://img.test', path: 'uploads/a.png', expected: 'https://img.test/uploads/a.png' },
    { host: 'https://img.test/', path: '/images/x.png', expected: 'https://img.test///images/x.png' },
    { host: 'https://img.test/', path: '', expected: '' },
    { host: 'https://img.test/', path: null, expected: '' },
  ])('shows the picture $path behind $host as the host, "/" and the path', ({ host, path, expected }) => {
    setAppForTest({ db_picture: host });
    expect(contentPicture(path)).toBe(expected);
  });

  it('reads a type without children or entries as empty lists', () => {
    expect(childTypes({ id: 1 })).toEqual([]);
    expect(entriesOf(null)).toEqual([]);
    expect(childTypes({ id: 1, chirldList: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(entriesOf({ id: 1, detailList: [{ id: 3, title: '叶酸' }] })).toEqual([{ id: 3, title: '叶酸' }]);
  });
});
