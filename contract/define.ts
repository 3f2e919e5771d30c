/**
 * What a server path is: its address, how its body travels, who may call it, and (as types only)
 * the fields it takes and the payload it answers. The app's request helper and the stand-in
 * server's route table both take these entries, so the two sides cannot drift apart.
 *
 * This folder is shared by the browser build and the Node server: it uses neither DOM nor Node
 * types, and imports nothing but its own files.
 */

/**
 * How the body travels: the request layer's default form header, the JSON content type, either
 * (the server reads both; each caller keeps its own), or a multipart file upload.
 */
export type BodyKind = 'form' | 'json' | 'either' | 'file';

/**
 * Who may call a path.
 * - `user`: the app sends it only with a stored token; the server answers only a valid session.
 * - `none`: the no-login list; sent and answered without a session (a valid one still names the user).
 * - `userOnServer`: in the no-login list, so the app sends it signed out, but the server answers
 *   only a valid session (20001 without one).
 * - `userInApp`: the app sends it only with a stored token, yet without its "sign" header (the
 *   upload), so the server takes it without a session.
 */
export type Session = 'user' | 'none' | 'userOnServer' | 'userInApp';

export interface Endpoint<Req = unknown, Pay = unknown> {
  readonly path: string;
  readonly body: BodyKind;
  readonly session: Session;
  /** a path that pages and the stand-in server do not serve yet; its types are what is known of it */
  readonly planned?: true;
  /** types only, never set: the request fields and the payload */
  readonly types?: { readonly request: Req; readonly payload: Pay };
}

/** A request without fields. */
export type NoFields = Record<string, never>;

/** Declares one path; `Req` is its request fields, `Pay` the payload placed at `data.data`. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<Req, Pay>(
  path: string,
  body: BodyKind,
  session: Session,
  extra: { planned?: true } = {},
): Endpoint<Req, Pay> {
  return { path, body, session, ...extra };
}

export type RequestOf<E> = E extends Endpoint<infer R, unknown> ? R : never;
export type PayloadOf<E> = E extends Endpoint<unknown, infer P> ? P : never;

/** Whether the app's login gate lets the path out without a stored token. */
export function goesWithoutToken(entry: Endpoint): boolean {
  return entry.session === 'none' || entry.session === 'userOnServer';
}

/** Whether the server answers the path only for a valid session. */
export function serverNeedsSession(entry: Endpoint): boolean {
  return entry.session === 'user' || entry.session === 'userOnServer';
}
