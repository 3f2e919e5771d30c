/**
 * The rule of a new password, checked by the page that sets it and again by the server: 6 to 32
 * characters, blanks kept as typed, and no control characters or direction overrides (which would
 * make the password look other than it is). It lives with the contract, which
 * both sides import.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** What is wrong with a new password, as the page shows it; null when it may be set. */
export function passwordProblem(password: string): string | null {
  if (password === '') return '密码不能为空';
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    return `密码长度须为${PASSWORD_MIN}至${PASSWORD_MAX}位`;
  }
  if (HIDDEN.test(password)) return '密码不能包含控制字符';
  return null;
}
