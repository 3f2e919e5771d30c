/**
 * The council hall: the council (public faces only), the proposals of each state, one proposal,
 * the caller's own votes, a proposal's saving by its author and the councillors' discussion and
 * decision votes. The rules of votes and edits live in the proposals domain.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, readChoice, readDateText, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import { sameId } from '../core/state.js';
import {
  editable,
  MAX_CONTENT,
  MAX_PICTURES,
  MAX_TITLE,
  momentOf,
  proposals,
  registerProposalSwitch,
  type ProposalRow,
} from '../domain/proposals.js';
import { councilApi, PROPOSAL_STATES, ProposalState, VOTE_KINDS, VoteKind } from '../../contract/index.js';

/**
 * Checks the shape only: a name with month 99 would match, so readPictures also asks the upload
 * store whether the file exists.
 */
const UPLOAD_NAME = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** Newest first: by creation time, then by id within the same second. */
function newestFirst(a: ProposalRow, b: ProposalRow): number {
  // The padded date texts sort as text in time order: "2024-03-04 …" is less than "2024-03-05 …",
  // gets 1 and lands after it.
  if (a.created !== b.created) return a.created < b.created ? 1 : -1;
  // Subtracting as numbers puts id 10 before id 9, which a text comparison would turn around.
  return Number(b.id) - Number(a.id);
}

/**
 * Each handler calls requireUser before it reads the body, so a signed-out caller is refused
 * before any field is checked.
 */
export default function register(api: Api): void {
  const domain = api.use(proposals);

  /** Pictures the server holds: this server's uploads, or pictures a proposal already holds (the seeds'). */
  const readPictures = (ctx: Ctx): string[] => {
    // A missing or null list counts as empty, so an edit that leaves imgArr out stores the
    // proposal without pictures.
    const value = ctx.body.imgArr ?? [];
    if (!Array.isArray(value)) throw badField('imgArr', '图片');
    if (value.length > MAX_PICTURES) throw new ApiError(Code.badRequest, `图片不能超过${MAX_PICTURES}张`);
    return value.map((entry) => {
      // The type check comes first because a regular expression would turn other values into text.
      // The scan runs only when the upload test fails, and it covers all proposals, not just the
      // one being saved.
      const held =
        typeof entry === 'string' &&
        ((UPLOAD_NAME.test(entry) && ctx.uploads.get(entry) !== null) ||
          domain.proposals.all().some((row) => row.imgArr.includes(entry)));
      if (!held) throw new ApiError(Code.badRequest, '图片须为上传的图片');
      return entry as string;
    });
  };

  const readId = (ctx: Ctx, key = 'id'): number =>
    readNumber(ctx.body, key, { required: true, integer: true, min: 1, label: '提案编号' })!;

  api.post(councilApi.activityUserPage, (ctx) => {
    requireUser(ctx);
    // Read only to be checked: 1 is the single choice, and the reply does not depend on it.
    readChoice(ctx.body, 'type', [1], true);
    return pageReply(ctx.body, domain.council(ctx.state), { maxPageSize: 999 });
  });

  api.post(councilApi.proposalPage, (ctx) => {
    requireUser(ctx);
    const state = readChoice(ctx.body, 'proposalStates', PROPOSAL_STATES, true, '提案状态')!;
    // filter builds a new array, so the in-place sort leaves the collection's own order alone.
    const rows = domain.proposals
      .all()
      .filter((row) => row.proposalStates === state)
      .sort(newestFirst);
    return pageReply(ctx.body, rows, { maxPageSize: 100, map: (row) => domain.record(ctx.state, row) });
  });

  api.post(councilApi.proposalSelectById, (ctx) => {
    requireUser(ctx);
    return domain.record(ctx.state, domain.find(readId(ctx)));
  });

  api.post(councilApi.proposalVoteListByProposalId, (ctx) => {
    const user = requireUser(ctx);
    const row = domain.find(readId(ctx, 'proposalId'));
    // voteRecord is passed as a bare function, so it must work without `this`.
    return domain.votesOf(user.userId, (vote) => sameId(vote.proposalId, row.id)).map(domain.voteRecord);
  });

  api.post(councilApi.proposalVotePage, (ctx) => {
    const user = requireUser(ctx);
    const type = readChoice(ctx.body, 'type', VOTE_KINDS, true)!;
    const since = momentOf(readDateText(ctx.body, 'startTime', true, '开始时间'))!;
    // The start moment itself is included. A vote whose time gives no moment counts as 0, so it
    // drops out for any later start.
    const rows = domain
      .votesOf(user.userId, (vote) => vote.type === type && (momentOf(vote.created) ?? 0) >= since)
      .reverse();
    return pageReply(ctx.body, rows, { maxPageSize: 9999, map: domain.voteRecord });
  });

  api.post(councilApi.proposalCreateOrUpdate, (ctx) => {
    const user = requireUser(ctx);
    // Only "", null and a missing id mean a new proposal; 0 goes to readId and falls below its
    // minimum of 1.
    const id = ctx.body.id === '' || ctx.body.id === undefined || ctx.body.id === null ? undefined : readId(ctx);
    const existing = id === undefined ? undefined : domain.find(id);
    if (existing) {
      // Ownership is tested before state, so another user learns nothing about whether voting has
      // begun. mayPropose guards new proposals only, so an author without that right can still
      // edit an old one.
      if (!sameId(existing.userId, user.userId)) throw new ApiError(Code.dialog, '只能修改自己的提案');
      if (!editable(existing)) throw new ApiError(Code.dialog, '该提案已进入投票，无法修改');
    } else if (!domain.mayPropose(ctx.state, user.userId)) {
      throw new ApiError(Code.dialog, '您暂无提案权限');
    }
    // All three fields are read before the first write, so a bad picture leaves the stored title
    // and content unchanged.
    const title = readText(ctx.body, 'title', { required: true, max: MAX_TITLE })!;
    const content = readText(ctx.body, 'content', { required: true, max: MAX_CONTENT, multiline: true })!;
    const imgArr = readPictures(ctx);
    // The creation time is not passed on, so an edit does not move the proposal up the list.
    if (existing) return domain.record(ctx.state, domain.proposals.update(existing, { title, content, imgArr }));
    // Author, time, state and counts are set here and never taken from the body.
    const row = domain.proposals.insert({
      userId: user.userId,
      title,
      content,
      imgArr,
      created: formatDateTime(ctx.now()),
      proposalStates: ProposalState.proposalArea,
      discussNumbers: 0,
      decisionNumbers: 0,
      decisionFavour: 0,
      decisionOppose: 0,
      goldenMonthNumbers: 0,
      goldenQuarterNumbers: 0,
      goldenYearNumbers: 0,
      discussTime: '',
    });
    return domain.record(ctx.state, row);
  });

  api.post(councilApi.proposalDiscuss, (ctx) => {
    const user = requireUser(ctx);
    const row = domain.find(readId(ctx));
    return domain.record(ctx.state, domain.cast(ctx, user.userId, row, VoteKind.discussion));
  });

  api.post(councilApi.proposalDecision, (ctx) => {
    const user = requireUser(ctx);
    const row = domain.find(readId(ctx));
    // Read before the cast, so a wrong side records no vote.
    const side = readChoice(ctx.body, 'voteType', [1, 2] as const, true, '投票类型')!;
    return domain.record(ctx.state, domain.cast(ctx, user.userId, row, VoteKind.decision, side));
  });

  registerProposalSwitch(api, domain);
}
