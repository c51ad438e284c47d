import { FilterOperator, RowQueryInput, SortOrder } from '../../../core/api';
import { isRecord } from '../../../core/utils';
import { num } from '../fest-rules';
import { BoardLayout, RATING_FIELDS, RankedPlayer } from './rating.model';

export const RATING_LIMIT = 20;
const PODIUM_SIZE = 3;

/** The read of the board, the same on entry and on pull-down. */
export function ratingQuery(): RowQueryInput {
  return {
    fields: [...RATING_FIELDS],
    filters: [[{ c: 'festScore', o: FilterOperator.gt, v: 0 }]],
    sort: [{ c: 'festScore', o: SortOrder.desc }],
    limit: RATING_LIMIT,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The board in the server's order (equal scores as the server gives them); players without a
 * score above 0 never count, and at most the first twenty are placed.
 */
export function rankPlayers(rows: readonly unknown[] | null | undefined): RankedPlayer[] {
  const players: RankedPlayer[] = [];
  for (const row of rows ?? []) {
    if (players.length === RATING_LIMIT) {
      break;
    }
    if (!isRecord(row)) {
      continue;
    }
    const score = num(row['festScore']);
    if (score <= 0) {
      continue;
    }
    players.push({
      id: text(row['_id']) || text(row['username']),
      place: players.length + 1,
      photo: text(row['photo']),
      lastName: text(row['lastName']),
      firstName: text(row['firstName']),
      score,
    });
  }
  return players;
}

/** The podium holds the places that exist, second left of first and third right of it; the list starts at the fourth. */
export function boardLayout(players: readonly RankedPlayer[]): BoardLayout {
  const [first, second, third] = players;
  const podium = [second, first, third].filter((p): p is RankedPlayer => p !== undefined);
  return { podium, list: players.slice(PODIUM_SIZE) };
}
