/**
 * The clipboard: the browser's asynchronous clipboard where it is allowed, otherwise a hidden text
 * box copied with the older copy command. Only some pages use it: they import it from
 * '@/runtime/clipboard'.
 */
import { registerReset } from './reset';
import { log } from './system';
import { showToast } from './ui';

export interface ClipboardFailure {
  errMsg: string;
}

export interface SetClipboardOptions {
  data: string;
  success?(): void;
  fail?(err: ClipboardFailure): void;
  complete?(): void;
}

/** The older way: select the text in a hidden box and copy it. */
function copyBySelection(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const box = doc.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  doc.body.append(box);
  box.select();
  let ok = false;
  try {
    ok = doc.execCommand('copy');
  } catch {
    ok = false;
  }
  box.remove();
  return ok;
}

/** The text the app itself copied last: what `getClipboardData` answers when the browser will not read. */
let lastCopied: string | null = null;
registerReset('clipboard', () => (lastCopied = null));

/** Puts a text on the clipboard; on success shows "内容已复制", as phones do. */
export async function setClipboardData(opts: SetClipboardOptions): Promise<boolean> {
  const text = String(opts.data ?? '');
  let ok = false;
  const clip = globalThis.navigator?.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text);
      ok = true;
    } catch (e) {
      log('clipboard write refused', e instanceof Error ? e.name : String(e));
    }
  }
  if (!ok) ok = copyBySelection(text);
  if (ok) {
    lastCopied = text;
    showToast({ title: '内容已复制', icon: 'none' });
    opts.success?.();
  } else {
    opts.fail?.({ errMsg: 'setClipboardData:fail' });
  }
  opts.complete?.();
  return ok;
}

/**
 * Reads the clipboard's text. Where the browser will not read it, the text the app copied last
 * comes back instead; with neither, the call fails.
 */
export async function getClipboardData(
  opts: { success?(res: { data: string }): void; fail?(err: ClipboardFailure): void; complete?(): void } = {},
): Promise<{ data: string } | ClipboardFailure> {
  let res: { data: string } | ClipboardFailure = { errMsg: 'getClipboardData:fail' };
  const clip = globalThis.navigator?.clipboard;
  if (clip && typeof clip.readText === 'function') {
    try {
      res = { data: await clip.readText() };
    } catch (e) {
      log('clipboard read refused', e instanceof Error ? e.name : String(e));
    }
  }
  if (!('data' in res) && lastCopied !== null) res = { data: lastCopied };
  if ('data' in res) opts.success?.(res);
  else opts.fail?.(res);
  opts.complete?.();
  return res;
}
