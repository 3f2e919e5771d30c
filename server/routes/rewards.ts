/**
 * The golden-idea awards: the good proposals of an award's running period (most votes of that
 * award first), the winners of its last finished period, the award records of every period, and
 * the golden votes themselves. A golden vote (kinds 3, 4, 5) is open to any signed-in user while the
 * proposal's `discussTime` lies in the award's current period, once per user, proposal and kind;
 * the rules live in the proposals domain, shared with the council's routes. Authors and winners are
 * shown by their public fields only.
 */
import { requireUser } from '../core/access.js';
import { formatDateTime, readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import {
  GOLDEN_AWARD_TABS,
  GOLDEN_VOTE_KINDS,
  ProposalState,
  councilApi,
  type GoldenAwardTab,
  type GoldenVoteKind,
} from '../../contract/index.js';
import { awardOfTab, awardOfVoteKind, calendarDay, namesPeriod, periodOfDay } from '../../contract/goldenAwards.js';
import {
  GOLDEN_COUNT,
  goldenPeriod,
  goldenVoteOpen,
  momentOf,
  proposals,
  type GoldenAwardRow,
} from '../domain/proposals.js';

const MAX_PAGE_SIZE = 50;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

const voteKindOf = (tab: GoldenAwardTab): GoldenVoteKind => awardOfTab(tab)!.voteKind;

/** Whether a `recordTime` the page sent names the period of an award record. */
function inPeriodOf(recordTime: string, award: GoldenAwardRow): boolean {
  const day = calendarDay(award.recordTime);
  const of = awardOfVoteKind(award.type);
  return day !== null && of !== undefined && namesPeriod(recordTime, periodOfDay(of.period, day));
}

export default function register(api: Api): void {
  const domain = api.use(proposals);

  /** The award records of a kind, newest period first, then by place. */
  const awardsOf = (kind: GoldenVoteKind, test: (award: GoldenAwardRow) => boolean = () => true) =>
    domain.awards
      .all()
      .filter((a) => a.type === kind && domain.proposals.find(a.proposalId) && test(a))
      .sort((a, b) => (momentOf(b.recordTime) ?? 0) - (momentOf(a.recordTime) ?? 0) || a.rank - b.rank);

  const awardRecord = (ctx: Ctx, award: GoldenAwardRow) =>
    domain.record(ctx.state, domain.proposals.find(award.proposalId)!, award);

  api.post(councilApi.goldProposalPage, (ctx) => {
    requireUser(ctx);
    const kind = voteKindOf(readChoice(ctx.body, 'type', GOLDEN_AWARD_TABS, true)!);
    const count = GOLDEN_COUNT[kind];
    const now = ctx.now();
    const rows = domain.proposals
      .all()
      .filter((row) => goldenVoteOpen(kind, row.discussTime, now))
      .sort((a, b) => b[count] - a[count] || Number(b.id) - Number(a.id));
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: (row) => domain.record(ctx.state, row) });
  });

  api.post(councilApi.goldProposalSelect, (ctx) => {
    requireUser(ctx);
    const kind = voteKindOf(readChoice(ctx.body, 'type', GOLDEN_AWARD_TABS, true)!);
    const last = goldenPeriod(kind, ctx.now(), -1);
    return awardsOf(kind, (a) => {
      const at = momentOf(a.recordTime);
      return at !== null && at >= last.start && at < last.end;
    }).map((a) => awardRecord(ctx, a));
  });

  api.post(councilApi.goldenRewordPage, (ctx) => {
    requireUser(ctx);
    const kind = readChoice(ctx.body, 'type', GOLDEN_VOTE_KINDS, true)!;
    const recordTime = readText(ctx.body, 'recordTime', { max: 64 }) ?? '';
    const rows = awardsOf(kind, (a) => recordTime === '' || inPeriodOf(recordTime, a));
    return pageReply(ctx.body, rows, { maxPageSize: MAX_PAGE_SIZE, map: (a) => awardRecord(ctx, a) });
  });

  api.post(councilApi.proposalGolden, (ctx) => {
    const user = requireUser(ctx);
    const row = domain.find(readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 }));
    const kind = readChoice(ctx.body, 'type', GOLDEN_VOTE_KINDS, true)!;
    return domain.record(ctx.state, domain.cast(ctx, user.userId, row, kind));
  });

  // test switch: a proposal of the golden-idea awards with its counts and `discussTime` ("" for none,
  // absent for now), by a seed face or `userId`; `award` (a vote kind) also makes it a winner of that
  // award's period `periodsAgo` (1: the last finished one) at place `rank`
  api.testSwitch('golden-proposal', (ctx) => {
    const now = ctx.now();
    const discussTime = readDateText(ctx.body, 'discussTime') ?? formatDateTime(now);
    const count = (key: (typeof GOLDEN_COUNT)[GoldenVoteKind]) =>
      readNumber(ctx.body, key, { integer: true, min: 0 }) ?? 0;
    const row = domain.proposals.insert({
      userId: readNumber(ctx.body, 'userId', { integer: true, min: 1 }) ?? 60001,
      title: readText(ctx.body, 'title', { max: 50 }) ?? '',
      content: readText(ctx.body, 'content', { max: 500, multiline: true }) ?? '',
      imgArr: [],
      created: formatDateTime((momentOf(discussTime) ?? now) - WEEK_MS),
      proposalStates: ProposalState.passed,
      discussNumbers: 0,
      decisionNumbers: 0,
      decisionFavour: 0,
      decisionOppose: 0,
      goldenMonthNumbers: count('goldenMonthNumbers'),
      goldenQuarterNumbers: count('goldenQuarterNumbers'),
      goldenYearNumbers: count('goldenYearNumbers'),
      discussTime,
    });
    const kind = readChoice(ctx.body, 'award', GOLDEN_VOTE_KINDS);
    if (kind !== undefined) {
      const periodsAgo = readNumber(ctx.body, 'periodsAgo', { integer: true, min: 1, max: 10 }) ?? 1;
      domain.awards.insert({
        proposalId: row.id,
        type: kind,
        rank: readNumber(ctx.body, 'rank', { integer: true, min: 0, max: 99 }) ?? 0,
        numbers: row[GOLDEN_COUNT[kind]],
        recordTime: formatDateTime(goldenPeriod(kind, now, -periodsAgo).start),
        logNote: readText(ctx.body, 'logNote', { max: 200 }) ?? '',
      });
    }
    return domain.record(ctx.state, row);
  });
}
