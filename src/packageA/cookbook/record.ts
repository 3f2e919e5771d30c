/**
 * The recipe photo record's grid: at most nine pictures, picked one at a time, and at first two
 * sample pictures of the content library's recipes, already uploaded.
 */
import type { GridEntry } from '@/utils/pictureGrid';
import { contentPicture } from '@/utils/content';

export const RECORD_MAX_PICTURES = 9;
/** how long "发布成功" shows, and how long after it the page goes back */
export const PUBLISH_MS = 1500;

export const SAMPLE_PICTURES = ['uploads/content/recipes/sample-salad.svg', 'uploads/content/recipes/sample-soup.svg'];

/**
 * The sample entries. Their ids are below zero, so they never meet the ids the upload sequence
 * gives its own entries (counted up from 1).
 */
export function sampleEntries(): GridEntry[] {
  return SAMPLE_PICTURES.map((path, i) => ({
    uid: -(i + 1),
    url: contentPicture(path),
    status: 'success',
    message: '',
    isImage: true,
  }));
}
