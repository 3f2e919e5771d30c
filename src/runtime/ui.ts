/**
 * Toasts, the loading indicator and modal dialogs. Toasts and the loading indicator share one slot,
 * as on phones: whichever is shown last replaces the other. Modals stack, the newest on top.
 * Each belongs to the page on top when it was shown, and leaves with that page when it closes.
 */
import { markRaw, reactive, type Component } from 'vue';
import { registerReset } from './reset';

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  image?: string;
  duration?: number;
  mask?: boolean;
  success?(): void;
  complete?(): void;
}

export interface SlotState {
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  image: string;
  mask: boolean;
  key: number;
  /** the page it belongs to (its record id), or null when no page was open */
  owner: number | null;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  success?(res: { confirm: boolean; cancel: boolean }): void;
  fail?(err: { errMsg: string }): void;
  complete?(): void;
}

export interface ModalState {
  key: number;
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  cancelColor: string;
  confirmColor: string;
  owner: number | null;
  resolve(confirm: boolean): void;
}

/**
 * A full-screen layer that a runtime service lays over a page (the picture viewer). Its page's
 * host draws it inside the page's screen, so it hides while another page covers its page and
 * leaves with it.
 */
export interface PageOverlay {
  key: number;
  owner: number | null;
  component: Component;
  props: Record<string, unknown>;
}

export const ui = reactive({
  slot: null as SlotState | null,
  modals: [] as ModalState[],
  overlays: [] as PageOverlay[],
});

export const DEFAULT_TOAST_MS = 1500;
let seq = 0;

let ownerNow: () => number | null = () => null;

/** Tells the layer which page is on top, so that what it shows belongs to that page. */
export function setUiOwner(current: () => number | null): void {
  ownerNow = current;
}

/** Takes away whatever a page showed: its toast or loading indicator and its modals, unanswered. */
export function closePageUi(owner: number): void {
  if (ui.slot?.owner === owner) {
    clearSlotTimer();
    ui.slot = null;
  }
  for (let i = ui.modals.length - 1; i >= 0; i--) if (ui.modals[i].owner === owner) ui.modals.splice(i, 1);
  for (let i = ui.overlays.length - 1; i >= 0; i--) if (ui.overlays[i].owner === owner) ui.overlays.splice(i, 1);
}

/** Lays a layer over the page on top; answers its key, for `closePageOverlay`. */
export function openPageOverlay(component: Component, props: Record<string, unknown> = {}): number {
  const key = ++seq;
  ui.overlays.push({ key, owner: ownerNow(), component: markRaw(component), props });
  return key;
}

/** Takes a layer away; one that is gone already (its page closed) stays gone. */
export function closePageOverlay(key: number): void {
  const i = ui.overlays.findIndex((o) => o.key === key);
  if (i >= 0) ui.overlays.splice(i, 1);
}
let slotTimer: ReturnType<typeof setTimeout> | null = null;

function clearSlotTimer(): void {
  if (slotTimer) clearTimeout(slotTimer);
  slotTimer = null;
}

export function showToast(opts: ToastOptions): void {
  clearSlotTimer();
  const key = ++seq;
  ui.slot = {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    image: opts.image ?? '',
    mask: !!opts.mask,
    key,
    owner: ownerNow(),
  };
  const duration = opts.duration ?? DEFAULT_TOAST_MS;
  slotTimer = setTimeout(() => {
    if (ui.slot?.key === key) ui.slot = null;
  }, duration);
  opts.success?.();
  opts.complete?.();
}

export function hideToast(): void {
  if (ui.slot?.kind === 'toast') {
    clearSlotTimer();
    ui.slot = null;
  }
}

export function showLoading(opts: { title?: string; mask?: boolean; success?(): void; complete?(): void } = {}): void {
  clearSlotTimer();
  ui.slot = {
    kind: 'loading',
    title: opts.title ?? '',
    icon: 'loading',
    image: '',
    mask: !!opts.mask,
    key: ++seq,
    owner: ownerNow(),
  };
  opts.success?.();
  opts.complete?.();
}

export function hideLoading(): void {
  if (ui.slot?.kind === 'loading') ui.slot = null;
}

/** Whether the loading indicator is up (for the request layer and tests). */
export function isLoadingShown(): boolean {
  return ui.slot?.kind === 'loading';
}

export function showModal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((done) => {
    const key = ++seq;
    const modal: ModalState = {
      key,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#ed779d',
      owner: ownerNow(),
      resolve(confirm: boolean) {
        const i = ui.modals.findIndex((m) => m.key === key);
        if (i < 0) return;
        ui.modals.splice(i, 1);
        const res = { confirm, cancel: !confirm };
        opts.success?.(res);
        opts.complete?.();
        done(res);
      },
    };
    ui.modals.push(modal);
  });
}

/** Closes every toast, loading indicator, modal and layer without answering (used when the app restarts). */
export function resetUi(): void {
  clearSlotTimer();
  ui.slot = null;
  ui.modals.splice(0);
  ui.overlays.splice(0);
}

registerReset('ui', resetUi);
