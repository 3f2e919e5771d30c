/**
 * The picture grid's upload sequence, for the pages that collect photos with the grid control
 * (`@/runtime/components/PictureGrid.vue`). A page keeps one `PictureUploads` in its data, hands
 * the control its `fileList`, and passes the control's read and delete events to `afterRead` and
 * `deletePic`:
 *
 *   <PictureGrid :file-list="photos.fileList" :max-count="photos.maxCount" multiple name="1"
 *     @read="photos.afterRead($event)" @delete="photos.deletePic($event.index)" />
 *
 * Each pick appends one entry per picture at once, marked "上传中", then uploads them one after
 * another straight to the upload service (no login gate, no "sign" header). A picture turns
 * "success" 1000 ms after its reply, with the full address `webUrl` + "/" + the stored name; the
 * next one is sent after that. An upload that fails (a failing code, no stored name, a body that is
 * not JSON, no reply) leaves its entry "上传失败" with no address, deletable, and the pick goes on.
 * Entries are found again by their own id, so a deletion or a second pick meanwhile never sends a
 * result to another entry, and a deleted entry stays deleted. At the submit, `pendingMessage()`
 * says to wait while anything is still uploading, and `addresses()` gives the success addresses in
 * grid order.
 */
import { getApp, uploadFile } from '@/runtime';
import { ReplyCode, userApi } from '@contract';
import type { GlobalData } from '@/types/app';

export type GridStatus = 'uploading' | 'success' | 'failed';

/** What the control's read event hands over for one picked picture: its local path and the rest. */
export interface PickedPicture {
  /** the local path of the picked file */
  url: string;
  [field: string]: unknown;
}

export interface GridEntry extends PickedPicture {
  /** the grid's own id of the entry */
  uid: number;
  status: GridStatus;
  message: string;
}

/** Sends one picture; gives back the stored name, or null when the upload failed. */
export type PictureUploader = (localPath: string) => Promise<string | null>;

export const HAND_BACK_MS = 1000;
export const UPLOADING_TEXT = '上传中';
export const FAILED_TEXT = '上传失败';
export const WAIT_TEXT = '图片上传中，请稍候';

/** The stored name of an upload reply: only a success code with a non-empty name counts. */
export function storedName(body: unknown): string | null {
  let reply: unknown = body;
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: { name?: unknown } | null };
  if (Number(code) !== ReplyCode.ok) return null;
  const name = data && typeof data === 'object' ? data.name : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** The upload of the grid: the upload base `uploadUrl`, the picture as the part "file". */
export const uploadPicture: PictureUploader = (localPath) =>
  new Promise((done) => {
    const { uploadUrl } = getApp<GlobalData>().globalData;
    uploadFile({
      url: uploadUrl + userApi.uploadImg.path,
      filePath: localPath,
      name: 'file',
      formData: { filename: 'file' },
      // the runtime sends its own multipart type with the boundary in place of this one
      header: { 'Content-Type': 'application/json' },
      success: (res) => done(storedName(res.data)),
      fail: () => done(null),
    });
  });

let lastUid = 0;

export interface PictureUploadsOptions {
  /** the most pictures the grid holds, over every pick */
  maxCount?: number;
  upload?: PictureUploader;
  /** the base of the addresses; `webUrl` by default */
  base?: () => string;
}

export class PictureUploads {
  fileList: GridEntry[] = [];
  maxCount: number;
  private readonly upload: PictureUploader;
  private readonly base: () => string;

  constructor(opts: PictureUploadsOptions = {}) {
    this.maxCount = opts.maxCount ?? Infinity;
    this.upload = opts.upload ?? uploadPicture;
    this.base = opts.base ?? (() => getApp<GlobalData>().globalData.webUrl);
  }

  /** Whether an entry is still uploading. */
  get uploading(): boolean {
    return this.fileList.some((e) => e.status === 'uploading');
  }

  /** At the submit: the text to show instead while a picture is uploading, else null. */
  pendingMessage(): string | null {
    return this.uploading ? WAIT_TEXT : null;
  }

  /** The addresses of the uploaded pictures, in grid order. */
  addresses(): string[] {
    return this.fileList.filter((e) => e.status === 'success' && e.url !== '').map((e) => e.url);
  }

  /** The read event: appends the picked pictures (as many as there is room for) and uploads them in turn. */
  async afterRead(picked: PickedPicture | PickedPicture[]): Promise<void> {
    const files = (Array.isArray(picked) ? picked : [picked]).filter((f) => f && typeof f.url === 'string');
    const room = Math.max(0, this.maxCount - this.fileList.length);
    const entries = files
      .slice(0, room)
      .map((f): GridEntry => ({ ...f, uid: ++lastUid, status: 'uploading', message: UPLOADING_TEXT }));
    this.fileList.push(...entries);
    for (const { uid, url } of entries) {
      // an entry deleted before its turn is not sent
      if (!this.has(uid)) continue;
      const name = await this.upload(url).catch(() => null);
      if (name === null) {
        this.settle(uid, { status: 'failed', message: FAILED_TEXT, url: '' });
        continue;
      }
      const address = `${this.base()}/${name}`;
      await new Promise((done) => setTimeout(done, HAND_BACK_MS));
      this.settle(uid, { status: 'success', message: '', url: address });
    }
  }

  /** The delete event: removes the entry at that position. */
  deletePic(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.fileList.length) this.fileList.splice(index, 1);
  }

  private has(uid: number): boolean {
    return this.fileList.some((e) => e.uid === uid);
  }

  /** Replaces the entry of that id, wherever it now stands; nothing when it has been deleted. */
  private settle(uid: number, change: Pick<GridEntry, 'status' | 'message' | 'url'>): void {
    const at = this.fileList.findIndex((e) => e.uid === uid);
    if (at >= 0) this.fileList.splice(at, 1, { ...this.fileList[at], ...change });
  }
}
