import { describe, expect, it } from 'vitest';
import { browserShareSheet, type ShareOutcome } from './share';

const failing = (name: string) => async () => {
  throw new DOMException('no', name);
};

describe('browserShareSheet', () => {
  it.each<[string, Partial<Navigator>, ShareOutcome]>([
    ['shares where the browser has a share sheet', { share: async () => {} }, 'shared'],
    ['is unavailable without one', {}, 'unavailable'],
    [
      'is unavailable when the text cannot be shared',
      { share: async () => {}, canShare: () => false },
      'unavailable',
    ],
    ['reports a closed sheet as cancelled', { share: failing('AbortError') }, 'cancelled'],
    [
      'is unavailable when the sheet is refused',
      { share: failing('NotAllowedError') },
      'unavailable',
    ],
    ['is unavailable on any other failure', { share: failing('DataError') }, 'unavailable'],
  ])('%s', async (_, nav, outcome) => {
    expect(await browserShareSheet(nav as Navigator).shareText('https://vemla.app/')).toBe(outcome);
  });

  it('hands over the text alone', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (data: ShareData) => void shared.push(data) };
    await browserShareSheet(nav as unknown as Navigator).shareText('https://vemla.app/');
    expect(shared).toEqual([{ text: 'https://vemla.app/' }]);
  });
});
