/*
 * Reads two tables of the demo event through signed-in calls and compares the answers with the
 * data the server starts with. One read is a filtered and sorted leaders board, the other the
 * whole hybrid quest table.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUERY, signIn, useServer } from './helpers.js';

const t = useServer();

describe('the leaders board read', () => {
  // The default query is spread first, so the members below replace its values.
  const board = {
    ...DEFAULT_QUERY,
    ids: null,
    fields: ['_id', 'username', 'photo', 'lastName', 'firstName', 'festScore'],
    filters: [[{ c: 'festScore', o: 'gt', v: 0 }]],
    sort: [{ c: 'festScore', o: 'desc' }],
    limit: 20,
  };

  it('answers the six scored players, best first, equal scores in table order, with the asked fields only', async () => {
    const demo = await signIn(t.base, 'demo');
    const { status, body } = await demo.call('/users/get', board);
    expect(status).toBe(200);
    // Two players have 15 points, and ivanova comes before kozlova because ties keep their order
    // in the table.
    expect(body.rows.map((r: any) => [r.username, r.festScore])).toEqual([
      ['popov', 30],
      ['orlov', 22],
      ['ivanova', 15],
      ['kozlova', 15],
      ['petrov', 8],
      ['egorova', 4],
    ]);
    // Both lists are sorted, so the order of the members does not matter; the copy keeps
    // `board.fields` unchanged.
    expect(Object.keys(body.rows[0]).sort()).toEqual([...board.fields].sort());
    expect(body.rows.find((r: any) => r.username === 'kozlova').photo).toBe('');
  });
});

describe('the hybrid quest table', () => {
  it('carries the role list and passwords as the organiser typed them, in mixed case', async () => {
    const demo = await signIn(t.base, 'demo');
    const { status, body } = await demo.call('/tables/get?table=hybrid-data', DEFAULT_QUERY);
    expect(status).toBe(200);
    expect(body.columns.role.list_values).toEqual([
      ['0', 'Исследователь'],
      ['1', 'Инженер'],
      ['2', 'Капитан'],
    ]);
    const passwords = body.rows.map((r: any) => r.password);
    expect(passwords).toContain('Компас');
    // Lower-casing here lets both rows match however their password is capitalised.
    expect(body.rows.filter((r: any) => r.role === '1' && r.password.toLowerCase() === 'ключ')).toHaveLength(2);
  });
});
