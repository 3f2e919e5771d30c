/**
 * The rules of the proposal page: the page's mode from the list state, the week a proposal opens
 * to votes, whether the user has cast this mode's vote, the author's edit rule, the counts of each
 * mode and the checks and body of a save.
 */
import { ProposalState, VoteKind, type ProposalFields, type ProposalRecord, type ProposalVote } from '@contract';
import { hasRight } from '@/pages/forging/council';

export type { ProposalFields, ProposalRecord, ProposalVote };

export const CONTENT_MAX = 500;
export const MAX_PICTURES = 10;

/** The page's mode: 1 proposal area, 2 decision area, 5 passed, 4 rejected; null for a new proposal. */
export type Mode = 1 | 2 | 4 | 5;

/** The mode of a list state: the decision area's 3 becomes 2, the others stay. */
export function modeOf(yishiType: unknown): Mode | null {
  const n = Number(yishiType);
  if (yishiType === undefined || yishiType === null || yishiType === '') return null;
  if (n === ProposalState.decisionArea) return 2;
  return n === 1 || n === 4 || n === 5 ? n : null;
}

/** The vote kind a mode casts and counts: discussion in the proposal area, decision in the decision area. */
export function voteKindOf(mode: Mode | null): 1 | 2 | null {
  if (mode === 1) return VoteKind.discussion;
  if (mode === 2) return VoteKind.decision;
  return null;
}

const two = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The Monday of the week (Monday to Sunday) that holds `today`. */
export function mondayOf(today: Date): Date {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
}

/** The seven days of the current week, "YYYY-MM-DD". */
export function weekDays(today: Date): string[] {
  const monday = mondayOf(today);
  return Array.from({ length: 7 }, (_, i) =>
    dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)),
  );
}

/** The start of the week's vote check: its Monday, then " 00:00:00". */
export function weekStartTime(today: Date): string {
  return `${dayText(mondayOf(today))} 00:00:00`;
}

/** The calendar day of a date-time text, "YYYY-MM-DD" (one-digit months and days padded); null without one. */
export function dayOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? `${m[1]}-${two(Number(m[2]))}-${two(Number(m[3]))}` : null;
}

/**
 * The week rule: a councillor may vote on a proposal from the week after the one it was created
 * in. A `created` without a day never opens.
 */
export function mayVote(isParliament: unknown, created: unknown, today: Date): boolean {
  if (!hasRight(isParliament, 1)) return false;
  const day = dayOf(created);
  return day !== null && !weekDays(today).includes(day);
}

export interface VoteState {
  /** this mode's vote is cast */
  voted: boolean;
  /** in the decision area: the vote was for */
  favour: boolean;
}

/**
 * The vote state from the user's votes on the proposal: only votes of the mode's kind count, the
 * last one deciding (a vote naming another proposal clears it). No vote of the kind changes nothing.
 */
export function voteStateOf(
  votes: readonly ProposalVote[] | null | undefined,
  id: unknown,
  mode: Mode | null,
  current: VoteState,
): VoteState {
  const kind = voteKindOf(mode);
  if (kind === null || !Array.isArray(votes)) return current;
  let state = current;
  for (const vote of votes) {
    if (!vote || Number(vote.type) !== kind) continue;
    const voted = String(vote.proposalId) === String(id);
    state = { voted, favour: kind === VoteKind.decision ? Number(vote.voteType) === 1 : state.favour };
  }
  return state;
}

/** Whether this week's votes of the mode hold one on the proposal. */
export function votedThisWeek(records: readonly ProposalVote[] | null | undefined, id: unknown): boolean {
  return Array.isArray(records) && records.some((r) => r && String(r.proposalId) === String(id));
}

/** The edit rule: the author may edit while the proposal is in the proposal area and holds no vote. */
export function editAllowed(record: ProposalRecord): boolean {
  const some = (v: unknown) => Number(v) > 0;
  return (
    Number(record.proposalStates) === ProposalState.proposalArea &&
    !some(record.discussNumbers) &&
    !some(record.decisionNumbers) &&
    !some(record.goldenYearNumbers)
  );
}

export interface CountRow {
  label: string;
  value: number | string;
}

/** The counts of the reading view, by mode; the rejected list (mode 4) shows none. */
export function countRows(mode: Mode | null, record: ProposalRecord): CountRow[] {
  const v = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : 0);
  const discuss = { label: '研讨票票数', value: v(record.discussNumbers) };
  if (mode === 1) return [discuss];
  if (mode === 2) {
    return [
      { label: '决策票数', value: v(record.decisionNumbers) },
      { label: '通过票数', value: v(record.decisionFavour) },
      { label: '反对票数', value: v(record.decisionOppose) },
    ];
  }
  if (mode === 5) return [discuss, { label: '决策票数', value: v(record.decisionNumbers) }];
  return [];
}

/** The content's length as the counter shows it (UTF-16 code units). */
export function contentLength(text: unknown): number {
  return typeof text === 'string' ? text.length : 0;
}

/** The content box takes at most 500 characters: the counter's limit, which the server keeps. */
export function clampContent(text: string): string {
  return text.length > CONTENT_MAX ? text.slice(0, CONTENT_MAX) : text;
}

export function emptyProposal(): ProposalFields {
  return { id: '', title: '', content: '', imgArr: [] };
}

/** The form of a loaded proposal. */
export function formOf(record: ProposalRecord): ProposalFields {
  return {
    id: record.id ?? '',
    title: typeof record.title === 'string' ? record.title : '',
    content: typeof record.content === 'string' ? record.content : '',
    imgArr: Array.isArray(record.imgArr) ? record.imgArr.filter((p): p is string => typeof p === 'string') : [],
  };
}

/** The message that stops a save, or null when it may go. */
export function checkProposal(form: ProposalFields): string | null {
  if (form.title.trim() === '') return '请填写标题';
  if (form.content.trim() === '') return '请填写内容';
  return null;
}

/** What a save sends: the four fields the server reads. */
export function saveBody(form: ProposalFields): ProposalFields {
  return { id: form.id ?? '', title: form.title, content: form.content, imgArr: [...form.imgArr] };
}
