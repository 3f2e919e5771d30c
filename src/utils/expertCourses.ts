/**
 * What the expert course pages show of a course's expert. The title codes here are the courses'
 * own table; the doctor consultations keep theirs apart.
 */

/** The expert's title code `technical` of a course, as text. */
export const COURSE_TECHNICAL: Readonly<Record<number, string>> = {
  1: '医师',
  2: '主任医师',
  3: '主治医师',
  4: '副主任医师',
  5: '主任医师',
};

export const UNKNOWN_TECHNICAL = '未知职称';

/** The text of a title code; any other value, or none, is "未知职称". */
export function courseTechnical(code: unknown): string {
  const value = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN;
  return Object.prototype.hasOwnProperty.call(COURSE_TECHNICAL, value) ? COURSE_TECHNICAL[value] : UNKNOWN_TECHNICAL;
}

/** The course page's speciality line: the expert's `adept`, or "-----" when it is empty. */
export function courseAdept(adept: unknown): string {
  return typeof adept === 'string' && adept !== '' ? adept : '-----';
}

/** The course page's summary line: the course's `infoNote`, or "---" when it is empty. */
export function courseNote(note: unknown): string {
  return typeof note === 'string' && note !== '' ? note : '---';
}

/** The pictures of an entry, as a list of paths (anything else in `pics` is dropped). */
export function picturesOf(pics: unknown): string[] {
  return Array.isArray(pics) ? pics.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}
