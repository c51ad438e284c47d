/*
 * Serves the read and write calls on an event's votes for a caller with a session. A call picks
 * its group by the "group" query member, and records are built in the language of that session.
 * Casting a ballot checks the input first, then the state of the vote, stores the choice under the
 * caller's username and sends fresh results to the group's channel.
 */
import { badRequest, conflict, notFound } from '../errors.js';
import type { Vote } from '../data/types.js';
import { voteRecord, voteResults } from '../domain/votes.js';
import type { SessionContext } from './envelope.js';
import { idParam } from './params.js';
import type { ApiCall, Route } from './types.js';

const session = (call: ApiCall<unknown>) => call.ctx as SessionContext;

/**
 * A missing or empty "group" is a bad request and an unknown one is not found, while a known group
 * without votes answers an empty list.
 */
function groupOf(ctx: SessionContext, query: Record<string, string>): [string, Vote[]] {
  const ref = query.group;
  if (ref === undefined || ref === '') throw badRequest('the query needs "group"');
  const votes = ctx.ev.voteGroups.get(ref);
  if (!votes) throw notFound(`no vote group "${ref}"`);
  return [ref, votes];
}

export const voteRoutes: Record<string, Route> = {
  '/votes/groups/all': {
    block: 'session',
    handle: (call) => [...session(call).ev.voteGroups.keys()].map((reference) => ({ reference })),
  },

  '/votes/votes/all': {
    block: 'session',
    handle(call) {
      const ctx = session(call);
      return groupOf(ctx, call.query)[1].map((v) => voteRecord(v, ctx.lang));
    },
  },

  '/votes/to-vote': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const [ref, votes] = groupOf(ctx, call.query);
      const id = idParam(call.query, 'vote');
      const vote = votes.find((v) => v.id === id);
      if (!vote) throw notFound('no such vote in the group');
      const options = call.input.members.options;
      if (!Array.isArray(options) || options.length === 0) throw badRequest('"options" must be a non-empty list');
      // Duplicates are refused before the limit is tested: with max 2, [4, 4] fails here and [4,
      // 5, 6] fails on the limit below.
      if (new Set(options).size !== options.length) throw badRequest('"options" lists an option twice');
      if (!options.every((o) => vote.options.some((opt) => opt.id === o)))
        throw badRequest('"options" names an option the vote does not have');
      if (options.length > vote.max) throw badRequest(`the vote allows at most ${vote.max} options`);
      if (vote.status !== 'active') throw conflict('the vote is not open');
      // One ballot per username. Nothing is awaited between this test and the write below, so two
      // requests of one caller cannot both pass.
      if (vote.ballots.has(ctx.username)) throw conflict('the caller has voted in this round');
      vote.ballots.set(ctx.username, options as number[]);
      // Must follow the write, so the results sent out are computed with the new ballot in place.
      call.p.hub.emit(`vote:${ctx.ev.id}:${ref}`, 'upd_vote_results', { vote: vote.id, results: voteResults(vote) });
      return {};
    },
  },
};
