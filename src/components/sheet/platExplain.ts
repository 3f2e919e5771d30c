/** Loads one platform explanation text by its type, for the sheets and blocks that show one. */
import type { AjaxOptions } from '@/utils/util';
import type { PlatExplain } from '@/utils/economy';

export const PLAT_EXPLAIN_PATH = '/soft/activity/platExplainSelectByType';

/** Posts the text's type as a form and hands the text (never absent) to `onText` on success. */
export function loadPlatExplain(
  ajax: (opts: AjaxOptions<PlatExplain>) => void,
  type: number,
  onText: (text: PlatExplain) => void,
): void {
  ajax({
    url: PLAT_EXPLAIN_PATH,
    data: { type },
    success(reply) {
      const text = reply.data?.data?.data;
      onText(text && typeof text === 'object' ? text : {});
    },
  });
}

/** Loads a text and puts its title and content, as texts, into a sheet's own `title` and `content`. */
export function loadExplainInto(
  target: { title: string; content: string; $ajax: (opts: AjaxOptions<PlatExplain>) => void },
  type: number,
): void {
  loadPlatExplain(target.$ajax, type, (text) => {
    target.title = String(text.title ?? '');
    target.content = String(text.content ?? '');
  });
}
