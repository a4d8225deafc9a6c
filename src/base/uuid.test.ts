/*
 * Makes fifty ids and checks that all differ and follow the version 4 layout.
 */
import { expect, it } from 'vitest';
import { randomUuid } from './uuid';

/**
 * The third group opens with the version, 4; the fourth opens with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('makes version 4 ids that differ', () => {
  const ids = new Set(Array.from({ length: 50 }, randomUuid));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(V4);
});
