/**
 * Each user's own records on the content library, in one table with one id space: the marks on
 * entries (a reminder date, a dose, report pictures) and the user's album entries (pregnancy
 * album 1, growth album 2), which is why one removal path serves both. Route modules reach them
 * with `api.use(contentMarks)`. Album seeds lie in fixtures/content/marks/.
 */
import { ApiError, Code } from '../core/envelope.js';
import { badField } from '../core/fields.js';
import type { Api, Collection, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';

export interface ContentMarkRow extends Row {
  userId: Id;
  /** the entry marked; 0 on an album entry */
  infoDetailId: number;
  recordTime?: string;
  remind?: number;
  /** picture addresses as sent (the grid's full addresses), or stored names of seeds */
  pics?: string[];
  dayIndex?: number;
  /** an album entry: 1 the pregnancy album, 2 the growth album */
  album?: number;
  title?: string;
  logNote?: string;
  created?: string;
}

export const MAX_PICTURES = 10;
const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/**
 * The stored name an address names: the picture grid sends the full address (this server's own
 * address, "/" and the name), other forms the name alone. Another host's address names nothing.
 */
export function uploadNameIn(entry: string, ownHosts: readonly string[]): string {
  const full = /^https?:\/\/([^/]+)\/+(uploads\/.*)$/.exec(entry);
  if (!full) return entry;
  return ownHosts.includes(full[1]) ? full[2] : '';
}

/** The full address of a stored picture: a full address as it is, a stored name on this server. */
export function pictureAddress(ctx: Ctx, entry: string): string {
  return /^https?:\/\//.test(entry) ? entry : `${ctx.publicBase}/${entry.replace(/^\/+/, '')}`;
}

export interface ContentMarks {
  marks: Collection<ContentMarkRow>;
  /**
   * The `pics` of the body: a list of at most 10 pictures the upload service stored (or that the
   * record already `held`), each kept as sent; anything else is refused with a message.
   */
  readPictures(ctx: Ctx, held: readonly string[]): string[];
}

export function contentMarks(api: Api): ContentMarks {
  const marks = api.collection<ContentMarkRow>('contentMarks', {
    seed: ['content/marks/'],
    shape: { userId: 'id', infoDetailId: 'number' },
  });
  const readPictures = (ctx: Ctx, held: readonly string[]): string[] => {
    const value = ctx.body.pics;
    if (!Array.isArray(value)) throw badField('pics', '图片');
    if (value.length > MAX_PICTURES) throw new ApiError(Code.badRequest, `图片不能超过${MAX_PICTURES}张`);
    return value.map((entry) => {
      const name = typeof entry === 'string' ? uploadNameIn(entry, ctx.ownHosts) : '';
      const stored =
        typeof entry === 'string' &&
        (held.includes(entry) || (UPLOAD_NAME.test(name) && ctx.uploads.get(name) !== null));
      if (!stored) throw new ApiError(Code.badRequest, '图片须为上传的图片');
      return entry as string;
    });
  };
  return { marks, readPictures };
}
