/**
 * The table of page files the build found, each its own chunk loaded the first time its page
 * opens. The table grows with every page, so it travels as a small chunk of its own rather than
 * inside the entry; the Home tab needs none of it, so it is fetched after the first page is drawn
 * (or at once when the app opens at another page) and leaves the first reply's bandwidth to the entry.
 * The Home tab is not here: it comes inside the entry (src/main.ts).
 */
import type { Component } from 'vue';

export const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../packageA/**/*.vue',
  '../components/{cearch,search}-load*/*.vue',
  '!../pages/index/index.vue',
]);
