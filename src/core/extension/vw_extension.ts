import { gvs } from '../gvs';

/** The number in units of one hundredth of the screen's longer side. */
export function vh(n: number): number {
  return n * gvs.vheight;
}
