/**
 * Page and app events as component options (`onLoad(query)`, `onShow()`, ...). Mixins' handlers
 * run before the component's own, so the share mixin's load runs before a page's.
 */
import type { App, ComponentPublicInstance } from 'vue';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onShareTimeline',
  'onBackPress',
] as const;
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number];
type Hook = (this: ComponentPublicInstance, ...args: unknown[]) => unknown;

function toList(v: unknown): Hook[] {
  if (!v) return [];
  return Array.isArray(v) ? (v as Hook[]) : [v as Hook];
}

export function mergeHooks(to: unknown, from: unknown): Hook[] | undefined {
  const list = [...toList(to), ...toList(from)];
  return list.length ? list.filter((h, i) => list.indexOf(h) === i) : undefined;
}

export function installHookMerging(app: App): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = mergeHooks;
  }
}

export function hasHook(vm: ComponentPublicInstance, name: HookName): boolean {
  return toList((vm.$options as Record<string, unknown>)[name]).length > 0;
}

/**
 * Runs every handler of an event on a page or the app; gives back the last handler's answer.
 * A handler that throws is logged and does not stop the others.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown {
  if (!vm) return undefined;
  let result: unknown;
  for (const hook of toList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = hook.apply(vm, args);
      if (r !== undefined) result = r;
    } catch (e) {
      console.error(`${name} failed`, e);
    }
  }
  return result;
}
