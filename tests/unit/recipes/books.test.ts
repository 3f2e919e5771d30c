/*
 * Tests of the cookbook helpers that turn query values into a root key, a list of collections, a
 * heading or an id, and that build the links between the pages. Links are parsed back with the
 * runtime's own address parser, so a title must survive the full trip and not just look encoded.
 * The picture test sets the app's image host, which is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseAddress, setAppForTest } from '@/runtime';
import {
  bookRoot,
  categoryLink,
  collectionsOf,
  hostPicture,
  picturesOf,
  queryId,
  recipeLink,
  recipesHeading,
  searchLink,
} from '@/packageA/cookbook/books';
import type { InfoType } from '@/utils/content';

afterEach(() => setAppForTest({}));

describe('the recipe books', () => {
  // Only the exact texts "1" to "4" name a book. The number 2 and padded texts fail, and
  // "constructor" and "__proto__" must not find what every plain object inherits.
  it.each([
    ['1', 'beforePregnancyCookbookTypeSelect'],
    ['2', 'pregnancyCookbookTypeSelect'],
    ['3', 'complementaryFoodTypeSelect'],
    ['4', 'lyingCookbookTypeSelect'],
    ['0', null],
    ['5', null],
    ['', null],
    ['01', null],
    [' 1', null],
    ['constructor', null],
    ['__proto__', null],
    [undefined, null],
    [2, null],
  ])('type %j reads the root %s', (type, root) => {
    expect(bookRoot(type)).toBe(root);
  });

  // Two children carry setTop 2, one carries 0 and one has none, so the filter has to pick by
  // value and keep the order of the root.
  const root: InfoType = {
    id: 6,
    typeName: '孕期食谱',
    chirldList: [
      { id: 25, typeName: '孕早期', setTop: 0 },
      { id: 28, typeName: '营养合集', setTop: 2 },
      { id: 26, typeName: '孕中期' },
      { id: 29, typeName: '补钙合集', setTop: 2 },
    ],
  };

  // All four books get the same root, so the empty lists for 1, 3 and 4 come from the type and not
  // from missing children.
  it.each([
    { type: '2', expected: [28, 29], heading: '为你推荐' },
    { type: '1', expected: [], heading: '大家都在吃' },
    { type: '3', expected: [], heading: '大家都在吃' },
    { type: '4', expected: [], heading: '大家都在吃' },
  ])('book $type keeps as collections $expected, under the heading $heading', ({ type, expected, heading }) => {
    expect(collectionsOf(root, type).map((c) => c.id)).toEqual(expected);
    expect(recipesHeading(type)).toBe(heading);
  });

  it('finds no collection in a book 2 without one, nor in a root without children', () => {
    expect(collectionsOf({ id: 6, chirldList: [{ id: 1, setTop: 1 }] }, '2')).toEqual([]);
    expect(collectionsOf({ id: 6 }, '2')).toEqual([]);
    expect(collectionsOf(null, '2')).toEqual([]);
  });

  // These titles hold characters that would split a query or break its decoding: "&" starts a new
  // parameter, "#" ends the query, and "%E4" alone is half an escape.
  it.each(['芦笋&虾仁 #补叶酸', '100%全麦', '汤%E4圆', 'a=b?c'])(
    'carries the title %j whole in every link',
    (title) => {
      for (const url of [
        recipeLink({ id: 7, title }),
        categoryLink({ id: 28, typeName: title }, '2'),
        searchLink('2', title),
      ]) {
        expect(parseAddress(url).query.title).toBe(title);
      }
      // Ids come back as text, 28 as "28", because a query carries no numbers.
      expect(parseAddress(categoryLink({ id: 28, typeName: title }, '2')).query).toEqual({
        id: '28',
        type: '2',
        title,
      });
    },
  );

  it('leaves the title out of a link when there is none, so the page keeps its own', () => {
    expect(recipeLink({ id: 7 })).toBe('/packageA/cookbook/cookbookDetails?id=7');
    expect(recipeLink({ id: 7, title: '' })).toBe('/packageA/cookbook/cookbookDetails?id=7');
    expect(searchLink('3', '')).toBe('/components/search-loadImg/search-loadImg?type=3');
  });

  // An id is a whole number above 0 written in digits only; "7a" is refused, not read as 7.
  it.each([
    ['7', 7],
    ['3012', 3012],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['7a', null],
    ['', null],
    [undefined, null],
  ])('reads the query id %j as %j', (text, id) => {
    expect(queryId(text)).toBe(id);
  });

  it('takes the pictures of an entry, none when it has none', () => {
    expect(picturesOf({ id: 1, pics: ['a.png', '', 'b.png'] })).toEqual(['a.png', 'b.png']);
    expect(picturesOf({ id: 1 })).toEqual([]);
    expect(picturesOf(null)).toEqual([]);
  });

  it('names the app pictures on the image host', () => {
    setAppForTest({ db_picture: 'https://img.test/' });
    // Host and path are joined unchanged: both slashes and the blank in the name stay.
    expect(hostPicture('/images/搜索缺省页 1.png')).toBe('https://img.test//images/搜索缺省页 1.png');
  });
});
