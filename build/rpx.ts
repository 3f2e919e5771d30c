import type { Plugin } from 'postcss';

/**
 * Styles are written in the 750-unit screen width: `750rpx` is the whole width of the phone
 * column. Each length becomes a share of `--rpx`, which the runtime's root sets to 1/750 of the
 * column width, so a desktop browser shows the same layout in its phone-width column.
 */
const RPX = /url\([^)]*\)|(?<![\w.])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxToCss(value: string): string {
  // addresses inside url(...) are names, not lengths
  return value.replace(RPX, (m, n: string | undefined) => {
    if (n === undefined) return m;
    const num = Number(n);
    return num === 0 ? '0' : `calc(var(--rpx) * ${num})`;
  });
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'nuolan-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
rpx.postcss = true;
