/**
 * The table of page files the build found, each its own chunk loaded the first time its page
 * opens. The table grows with every page, so it travels as a small chunk of its own beside the
 * entry (the built index.html names it, so it comes with the first reply) rather than inside it.
 * The Home tab is not here: it comes inside the entry (src/main.ts).
 */
import type { Component } from 'vue';

export const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../packageA/**/*.vue',
  '../components/{cearch,search}-load*/*.vue',
  '!../pages/index/index.vue',
]);
