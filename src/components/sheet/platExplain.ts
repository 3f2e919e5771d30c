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
