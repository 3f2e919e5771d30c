/** The user's albums: the pregnancy album, listed by the album page, and the growth album. */
import { endpoint } from './define.js';

/** One album entry as listed. */
export interface AlbumEntry {
  id: number;
  title: string;
  logNote: string;
  /** full picture addresses (the server's base address, "/", the stored name) */
  pics: string[];
  /** "YYYY-MM-DD HH:mm:ss", China time */
  created: string;
}

/** A new entry: a title (1-50 characters), an optional text (up to 500), at most 10 uploaded pictures. */
export interface AlbumFields {
  title: string;
  logNote: string;
  pics: string[];
}

export const albumApi = {
  /** the caller's pregnancy album, newest first, whole; an empty list without a valid session */
  pregnancyPicList: endpoint<Record<string, never>, AlbumEntry[]>('/soft/info/pregnancyPicList', 'json', 'none'),
  pregnancyPicCreateOrUpdate: endpoint<AlbumFields, AlbumEntry>(
    '/soft/info/pregnancyPicCreateOrUpdate',
    'json',
    'user',
  ),
  growthPicCreateOrUpdate: endpoint<AlbumFields, AlbumEntry>('/soft/info/growthPicCreateOrUpdate', 'json', 'user'),
} as const;
