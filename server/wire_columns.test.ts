/*
 * Compares the two column lists in order as well as content, so a column added to just one side
 * fails here.
 */
import { expect, it } from 'vitest';
import { GOODS_WIRE_COLUMNS } from '../common/wire';
import { GOODS_COLUMNS } from '../src/core/db/table';

it("exchanges every column of the app's item table but its own sync flag", () => {
  expect([...GOODS_WIRE_COLUMNS]).toEqual(GOODS_COLUMNS.filter((c) => c !== 'sync'));
});
