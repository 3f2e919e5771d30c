/** The fixed front page of the pregnancy recipes: recipe types and recommended recipes. */

export interface RecipeTile {
  id: number;
  name: string;
  image: string;
}

export interface RecommendedRecipe extends RecipeTile {
  /** how often it was viewed */
  number: number;
}

export const RECIPE_TYPES: readonly RecipeTile[] = [
  '提高精子活力',
  '提高卵泡质量',
  '补锌',
  '提高卵泡质量',
  '提高卵泡质量',
].map((name, at) => ({ id: at + 1, name, image: '/images/Ellipse42.png' }));

export const RECOMMENDED: readonly RecommendedRecipe[] = ['土豆煎饼', '土豆煎饼1', '土豆煎饼2', '土豆煎饼3'].map(
  (name, at) => ({ id: at + 1, name, image: '/images/Rectangle671.png', number: 2000 + at }),
);

/**
 * The query a tile opens its cookbook page with: `id` and `name`, and the same text as `title`,
 * which the cookbook pages read for their title.
 */
export function recipeQuery(tile: RecipeTile): { id: number; name: string; title: string } {
  return { id: tile.id, name: tile.name, title: tile.name };
}
