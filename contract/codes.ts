/** The codes of the reply envelope `{ code, message, data: { data: payload } }`. */
export const ReplyCode = {
  ok: 20000,
  /** a path that needs a session, called without a token: "请先登录" */
  loginFirst: 20001,
  /** an unknown or expired token: "登录已过期" */
  sessionExpired: 20006,
  badRequest: 40000,
  /** an unknown path or record */
  notFound: 40400,
  /** a message the app shows in a dialog */
  dialog: 41000,
  serverError: 50000,
} as const;
export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode];

/** The body of every server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string;
  message?: string;
  /** the payload sits at `data.data`; the upload puts `name` here instead */
  data?: { data?: T; name?: string } | null;
}
