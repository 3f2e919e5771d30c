/**
 * The council hall's rules: the chairman and the 21 seats made from the council list, the
 * proposal-state tabs with the counts each list shows, the rights of the user and the link from a
 * proposal row to its details.
 */
import type { PageUrl } from '@/pagesConfig';
import { pageUrl } from '@/runtime';
import { ProposalState, type ProposalRecord } from '@contract';
import type { CouncilMember } from '@/utils/economy';

export type { CouncilMember, ProposalRecord };

export const SEATS = 21;
export const EMPTY_SEAT_NAME = '虚位以待';
export const DETAILS_PAGE = '/packageA/gameContent/DiscussionDetails';

/** A value of a right, compared as a number; a text that holds the number counts too. */
export function hasRight(value: unknown, wanted: number): boolean {
  if (typeof value === 'number') return value === wanted;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === wanted;
}

function isChairmanRow(row: CouncilMember): boolean {
  return hasRight(row.isChairman, 1);
}

export interface Council {
  /** the chairman's row: the last row marked as chairman, null without one */
  chairman: CouncilMember | null;
  /** the 21 seats, filled up with empty ones */
  seats: CouncilMember[];
  /** the seats held by a real user */
  held: CouncilMember[];
}

/** The council as the hall shows it, from the member list in the server's order. */
export function councilSeats(rows: readonly CouncilMember[] | null | undefined): Council {
  const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
  const chairmen = list.filter(isChairmanRow);
  const others: CouncilMember[] = list.filter((r) => !isChairmanRow(r));
  while (others.length < SEATS) others.push({ headImg: '', nickName: EMPTY_SEAT_NAME });
  const seats = others.slice(0, SEATS);
  const held = seats.filter(
    (r) => r.userId !== undefined && r.userId !== null && r.userId !== '' && !Number(r.isChairman),
  );
  return { chairman: chairmen.length ? chairmen[chairmen.length - 1] : null, seats, held };
}

export interface StateTab {
  code: number;
  label: string;
}

/** The state tabs in their order on screen. */
export const STATE_TABS: readonly StateTab[] = [
  { code: ProposalState.proposalArea, label: '提案区' },
  { code: ProposalState.decisionArea, label: '决策区' },
  { code: ProposalState.passed, label: '已通过' },
  { code: ProposalState.rejected, label: '决策不通过' },
];

export interface CountLine {
  label: string;
  value: string;
}

const count = (value: unknown): string => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? '0' : String(n);
};

/** The vote counts a row shows in the list of a state. */
export function rowCounts(state: number, row: ProposalRecord): CountLine[] {
  const discuss = { label: '研讨票数: ', value: count(row.discussNumbers) };
  const decision = { label: '决策票数: ', value: count(row.decisionNumbers) };
  if (state === ProposalState.proposalArea) return [discuss];
  if (state === ProposalState.decisionArea) {
    return [
      decision,
      { label: '同意票数: ', value: count(row.decisionFavour) },
      { label: '反对票数: ', value: count(row.decisionOppose) },
    ];
  }
  return [discuss, decision];
}

/** A row's last line: "-", the author's name, "·ID:", the author's id, a blank and `created`. */
export function authorLine(row: ProposalRecord): string {
  return `-${row.nickName ?? ''}·ID:${row.userId ?? ''} ${row.created ?? ''}`;
}

/** The details of a proposal row, carrying the user's right to vote and the selected state. */
export function detailsLink(row: ProposalRecord, state: number, isParliament: unknown): PageUrl {
  return pageUrl(DETAILS_PAGE, {
    id: row.id ?? '',
    userId: row.userId ?? '',
    created: row.created ?? '',
    isParliament: isParliament === undefined || isParliament === null ? '' : String(isParliament),
    yishiType: state,
    title: row.title ?? '',
  });
}

/** The empty proposal form. */
export function newProposalLink(): PageUrl {
  return pageUrl(DETAILS_PAGE, { show: true });
}
