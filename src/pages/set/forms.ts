/** The checks and choices of the real-name and contact forms. */

export interface RealNameForm {
  name: string;
  idCard: string;
}

/**
 * What stops a real-name save, as the toast says it; null when the form may be sent. The name is
 * checked first; neither field is trimmed, as the server judges the identity number.
 */
export function realNameProblem(form: RealNameForm): string | null {
  if (!form.name) return '姓名不能为空';
  if (!form.idCard) return '证件号不能为空';
  return null;
}

/** The codes of `lookLink` and `lookLinkUp`: 2 lets the others see the contact details, 1 does not. */
export type LookCode = 1 | 2;

/** The two choices of a visibility row, in the order shown. */
export const LOOK_CHOICES: readonly { code: LookCode; text: string }[] = [
  { code: 2, text: '允许' },
  { code: 1, text: '不允许' },
];

export type Mark = 'selected' | 'unselected';

/** A visibility code as the record holds it (a number, or its digits as text); null for anything else. */
function lookCode(flag: unknown): LookCode | null {
  if (typeof flag !== 'number' && typeof flag !== 'string') return null;
  const code = typeof flag === 'number' ? flag : flag.trim() === '' ? NaN : Number(flag);
  return code === 1 || code === 2 ? code : null;
}

/**
 * The mark a choice shows for the flag as it stands: selected when the flag holds the choice's
 * code, unselected when it holds the other code, none when it holds neither (missing or unknown).
 */
export function markOf(flag: unknown, code: LookCode): Mark | null {
  const current = lookCode(flag);
  if (current === null) return null;
  return current === code ? 'selected' : 'unselected';
}

/** The pictures of the two marks. */
export const markPictures: Record<Mark, string> = {
  selected: '/static/images/forms/selected.png',
  unselected: '/static/images/forms/unselected.png',
};
