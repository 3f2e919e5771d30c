/**
 * Drawing on a canvas, as phone runtimes offer it. A page (or a component of it) places
 * `<CanvasView canvas-id="...">` (from '@/runtime/components/CanvasView.vue'); the canvas is
 * registered by that id within every component around it, so `createCanvasContext(id, this)`
 * finds the one of its own host even when another host uses the same id. The context records the
 * calls and paints them on `draw`: it loads every picture named by path first (the app's own
 * pictures and data addresses only, so the canvas can still be exported), paints at the device
 * pixel ratio and calls back. A picture that fails is left out and logged; a canvas that is gone
 * draws nothing; the callback runs either way. `canvasToTempFilePath` exports a canvas as a PNG
 * registered as a local file. Only some pages use it: they import it from '@/runtime/canvas'.
 */
import { addLocalFile } from './files';
import { registerReset } from './reset';
import { appOrigin, getSystemInfoSync, log } from './system';

/** A placed canvas: its element and the size its host gave it, in CSS pixels. */
export interface CanvasEntry {
  id: string;
  element: HTMLCanvasElement;
  /** the components around the canvas, nearest first */
  hosts: readonly unknown[];
  size(): { width: number; height: number };
}

const placed = new Set<CanvasEntry>();
/** the canvases a drawing has painted: only what these hold is kept by a drawing that reserves */
let drawn = new WeakSet<HTMLCanvasElement>();
registerReset('canvas', () => {
  placed.clear();
  drawn = new WeakSet();
});

/** The canvas component registers itself while it is on the page. */
export function placeCanvas(entry: CanvasEntry): () => void {
  placed.add(entry);
  return () => placed.delete(entry);
}

/** The canvas of that id inside the scope (the nearest host first), or any of that id without one. */
export function findCanvas(canvasId: string, scope?: unknown): CanvasEntry | null {
  let best: CanvasEntry | null = null;
  let bestDepth = Infinity;
  for (const entry of placed) {
    if (entry.id !== canvasId || !entry.element.isConnected) continue;
    const depth = scope === undefined || scope === null ? 0 : entry.hosts.indexOf(scope);
    if (depth >= 0 && depth < bestDepth) {
      best = entry;
      bestDepth = depth;
    }
  }
  return best;
}

type Op =
  | { kind: 'style'; key: 'fillStyle' | 'strokeStyle' | 'lineJoin' | 'font' | 'textAlign'; value: string }
  | { kind: 'lineWidth'; value: number }
  | { kind: 'rect'; how: 'fillRect' | 'strokeRect' | 'clearRect'; x: number; y: number; w: number; h: number }
  | { kind: 'path'; how: 'beginPath' | 'closePath' | 'stroke' | 'fill' | 'clip' | 'save' | 'restore' }
  | { kind: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { kind: 'line'; how: 'moveTo' | 'lineTo'; x: number; y: number }
  | { kind: 'text'; text: string; x: number; y: number }
  | { kind: 'image'; path: string; x: number; y: number; w?: number; h?: number };

/** The calls the posters use, as phone canvas contexts name them. */
export interface CanvasContext {
  readonly canvasId: string;
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineJoin(join: CanvasLineJoin): void;
  setFontSize(size: number): void;
  setTextAlign(align: CanvasTextAlign): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  stroke(): void;
  fill(): void;
  clip(): void;
  save(): void;
  restore(): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(path: string, x: number, y: number, w?: number, h?: number): void;
  /** Paints what was recorded (over what the canvas holds when `reserve`), then calls back. */
  draw(reserve?: boolean, callback?: () => void): void;
}

/** Whether a picture may be drawn: the app's own address or a data address (anything else would taint the export). */
export function drawablePicture(path: string): boolean {
  if (/^data:image\//i.test(path)) return true;
  try {
    const origin = appOrigin();
    const url = new URL(path, origin + '/');
    if (url.protocol === 'blob:') return new URL(url.pathname).origin === origin;
    return url.origin === origin;
  } catch {
    return false;
  }
}

/** A picture that has not loaded by then is left out, so that a drawing always ends. */
export const PICTURE_TIMEOUT_MS = 10_000;

/** Loads a picture; null (logged) when it may not be drawn, does not load, or takes too long. */
function loadPicture(path: string): Promise<HTMLImageElement | null> {
  if (!drawablePicture(path)) {
    log('canvas picture refused', path.slice(0, 80));
    return Promise.resolve(null);
  }
  return new Promise((done) => {
    const img = new Image();
    const give = (result: HTMLImageElement | null, why?: string) => {
      clearTimeout(timer);
      img.onload = img.onerror = null;
      if (why) log(why, path.slice(0, 80));
      done(result);
    };
    const timer = setTimeout(() => give(null, 'canvas picture timed out'), PICTURE_TIMEOUT_MS);
    img.onload = () => give(img);
    img.onerror = () => give(null, 'canvas picture failed');
    img.src = path;
  });
}

function paint(g: CanvasRenderingContext2D, ops: readonly Op[], pictures: Map<string, HTMLImageElement | null>) {
  for (const op of ops) {
    switch (op.kind) {
      case 'style':
        g[op.key] = op.value as never;
        break;
      case 'lineWidth':
        g.lineWidth = op.value;
        break;
      case 'rect':
        g[op.how](op.x, op.y, op.w, op.h);
        break;
      case 'path':
        g[op.how]();
        break;
      case 'arc':
        g.arc(op.x, op.y, op.r, op.start, op.end, op.ccw);
        break;
      case 'line':
        g[op.how](op.x, op.y);
        break;
      case 'text':
        g.fillText(op.text, op.x, op.y);
        break;
      case 'image': {
        const img = pictures.get(op.path);
        if (!img) break;
        if (op.w === undefined || op.h === undefined) g.drawImage(img, op.x, op.y);
        else g.drawImage(img, op.x, op.y, op.w, op.h);
        break;
      }
    }
  }
}

export function createCanvasContext(canvasId: string, scope?: unknown): CanvasContext {
  const id = String(canvasId ?? '');
  let ops: Op[] = [];
  let fontSize = 10;
  const push = (op: Op) => ops.push(op);
  return {
    canvasId: id,
    setFillStyle: (value) => push({ kind: 'style', key: 'fillStyle', value }),
    setStrokeStyle: (value) => push({ kind: 'style', key: 'strokeStyle', value }),
    setLineWidth: (value) => push({ kind: 'lineWidth', value }),
    setLineJoin: (value) => push({ kind: 'style', key: 'lineJoin', value }),
    setFontSize(size) {
      fontSize = size;
      push({ kind: 'style', key: 'font', value: `${fontSize}px sans-serif` });
    },
    setTextAlign: (value) => push({ kind: 'style', key: 'textAlign', value }),
    fillRect: (x, y, w, h) => push({ kind: 'rect', how: 'fillRect', x, y, w, h }),
    strokeRect: (x, y, w, h) => push({ kind: 'rect', how: 'strokeRect', x, y, w, h }),
    clearRect: (x, y, w, h) => push({ kind: 'rect', how: 'clearRect', x, y, w, h }),
    beginPath: () => push({ kind: 'path', how: 'beginPath' }),
    closePath: () => push({ kind: 'path', how: 'closePath' }),
    moveTo: (x, y) => push({ kind: 'line', how: 'moveTo', x, y }),
    lineTo: (x, y) => push({ kind: 'line', how: 'lineTo', x, y }),
    arc: (x, y, r, start, end, ccw = false) => push({ kind: 'arc', x, y, r, start, end, ccw }),
    stroke: () => push({ kind: 'path', how: 'stroke' }),
    fill: () => push({ kind: 'path', how: 'fill' }),
    clip: () => push({ kind: 'path', how: 'clip' }),
    save: () => push({ kind: 'path', how: 'save' }),
    restore: () => push({ kind: 'path', how: 'restore' }),
    fillText: (text, x, y) => push({ kind: 'text', text: String(text), x, y }),
    drawImage: (path, x, y, w, h) => push({ kind: 'image', path: String(path ?? ''), x, y, w, h }),
    draw(reserve = false, callback) {
      const recorded = ops;
      ops = [];
      const done = () => {
        try {
          callback?.();
        } catch (e) {
          console.error('canvas draw callback failed', e);
        }
      };
      const paths = [...new Set(recorded.flatMap((op) => (op.kind === 'image' ? [op.path] : [])))];
      void Promise.all(paths.map(async (p) => [p, await loadPicture(p)] as const)).then((loaded) => {
        const entry = findCanvas(id, scope);
        const g = entry?.element.getContext('2d');
        if (!entry || !g) {
          log('canvas gone', id);
          done();
          return;
        }
        const { width, height } = entry.size();
        const ratio = getSystemInfoSync().pixelRatio || 1;
        const w = Math.round(width * ratio);
        const h = Math.round(height * ratio);
        // a new backing size clears the canvas: keep what it held when asked to
        const kept = reserve && drawn.has(entry.element) ? snapshot(entry.element) : null;
        if (entry.element.width !== w || entry.element.height !== h) {
          entry.element.width = w;
          entry.element.height = h;
        } else if (!reserve) g.clearRect(0, 0, w, h);
        g.setTransform(ratio, 0, 0, ratio, 0, 0);
        if (kept) g.drawImage(kept, 0, 0, width, height);
        drawn.add(entry.element);
        try {
          paint(g, recorded, new Map(loaded));
        } catch (e) {
          log('canvas draw failed', id, e instanceof Error ? e.message : String(e));
        }
        done();
      });
    },
  };
}

/** A copy of what a canvas holds, before a resize clears it. */
function snapshot(canvas: HTMLCanvasElement): HTMLCanvasElement | null {
  const copy = canvas.ownerDocument.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const g = copy.getContext('2d');
  if (!g) return null;
  g.drawImage(canvas, 0, 0);
  return copy;
}

export interface TempFileSuccess {
  errMsg: 'canvasToTempFilePath:ok';
  tempFilePath: string;
}

export interface CanvasFailure {
  errMsg: string;
}

export interface CanvasToTempFileOptions {
  canvasId: string;
  /** 0 to 1; a PNG keeps every pixel whatever it says */
  quality?: number;
  success?(res: TempFileSuccess): void;
  fail?(err: CanvasFailure): void;
  complete?(): void;
}

export const CANVAS_GONE_MSG = 'canvasToTempFilePath:fail canvas is gone';
export const CANVAS_UNREADABLE_MSG = 'canvasToTempFilePath:fail canvas is unreadable';

/** Exports the canvas as a PNG registered as a local file; `fail` when it is gone or cannot be read. */
export function canvasToTempFilePath(opts: CanvasToTempFileOptions, scope?: unknown): Promise<boolean> {
  const finish = (res: TempFileSuccess | CanvasFailure): boolean => {
    if ('tempFilePath' in res) opts.success?.(res);
    else {
      log(res.errMsg, opts.canvasId);
      opts.fail?.(res);
    }
    opts.complete?.();
    return 'tempFilePath' in res;
  };
  const entry = findCanvas(String(opts.canvasId ?? ''), scope);
  if (!entry || entry.element.width === 0 || entry.element.height === 0)
    return Promise.resolve(finish({ errMsg: CANVAS_GONE_MSG }));
  return new Promise<Blob | null>((done) => {
    try {
      entry.element.toBlob((blob) => done(blob), 'image/png');
    } catch (e) {
      log('canvas export refused', e instanceof Error ? e.name : String(e));
      done(null);
    }
  }).then((blob) =>
    finish(
      blob && blob.size > 0
        ? { errMsg: 'canvasToTempFilePath:ok', tempFilePath: addLocalFile(blob) }
        : { errMsg: CANVAS_UNREADABLE_MSG },
    ),
  );
}
