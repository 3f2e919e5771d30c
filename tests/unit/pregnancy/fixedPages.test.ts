/*
 * Checks the fixed data behind the risk assessment and recipe pages, with the small functions that
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { genderWord, RISK_POINTS } from '@/pages/riskAssessment/points';
import { RECIPE_TYPES, RECOMMENDED, recipeQuery } from '@/pages/PregnancyRecipe/recipes';

describe('the risk assessment', () => {
  // Only the text "0" reads as female; the number 0 does not, so the data must keep gender as a
  // string.
  it.each([
    ['0', '女性'],
    ['1', '男性'],
    [0, '男性'],
    ['', '男性'],
    [undefined, '男性'],
  ])('gender %j reads %s', (gender, word) => {
    expect(genderWord(gender)).toBe(word);
  });

  it('holds its two points, both for women', () => {
    expect(RISK_POINTS.map((p) => [p.id, p.symptom, genderWord(p.gender)])).toEqual([
      [1, '白带异常', '女性'],
      [2, '尿路感染', '女性'],
    ]);
  });
});

describe('the pregnancy recipes', () => {
  it('pass the tile name as the title the cookbook pages read', () => {
    // The name is sent twice, once under the title key.
    expect(recipeQuery(RECIPE_TYPES[2])).toEqual({ id: 3, name: '补锌', title: '补锌' });
    expect(RECOMMENDED.map((r) => [r.name, r.number])).toEqual([
      ['土豆煎饼', 2000],
      ['土豆煎饼1', 2001],
      ['土豆煎饼2', 2002],
      ['土豆煎饼3', 2003],
    ]);
  });
});
