/** Loads one platform explanation text by its type, for the sheets and blocks that show one. */
import { activityApi, type PlatExplainType } from '@contract';
import { call, type AjaxSender } from '@/utils/util';
import type { PlatExplain } from '@/utils/economy';

export const PLAT_EXPLAIN_PATH = activityApi.platExplainSelectByType.path;

/** Posts the text's type as a form through `ajax` and hands the text (never absent) to `onText` on success. */
export function loadPlatExplain(
  ajax: AjaxSender<PlatExplain>,
  type: PlatExplainType,
  onText: (text: PlatExplain) => void,
): void {
  call(
    activityApi.platExplainSelectByType,
    {
      data: { type },
      success(text) {
        onText(text && typeof text === 'object' ? text : {});
      },
    },
    ajax,
  );
}

/** Loads a text and puts its title and content, as texts, into a sheet's own `title` and `content`. */
export function loadExplainInto(
  target: { title: string; content: string; $ajax: AjaxSender<PlatExplain> },
  type: PlatExplainType,
): void {
  loadPlatExplain(target.$ajax, type, (text) => {
    target.title = String(text.title ?? '');
    target.content = String(text.content ?? '');
  });
}
