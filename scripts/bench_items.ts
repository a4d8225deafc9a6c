// The items the benches seed, every one in service so that the start's default query lists
// them all; written with `dbWithItems` (e2e/item_db.ts), as the journeys seed the app's file.
const UPDATED = '2026-03-01T10:00:00.000Z';

export function sampleItem(i: number): Record<string, string | number> {
  return {
    id: `item-${i}`,
    name: `Item ${i}`,
    price: 10 + (i % 500) * 3.75,
    total_price: 10 + (i % 500) * 3.75,
    buy_at: `20${10 + (i % 14)}-0${1 + (i % 9)}-1${i % 10} 00:00:00`,
    cate: ['Sport', 'Kitchen', 'Home', ''][i % 4] as string,
    tags: JSON.stringify(['gift', 'work', 'travel'].slice(0, i % 4)),
    ...(i % 3 === 0 ? { use_times: i % 40, unit: 'times' } : {}),
    status: 1,
    sort_order: (i + 1) * 1000,
    update_at: UPDATED,
    add_at: UPDATED,
  };
}
