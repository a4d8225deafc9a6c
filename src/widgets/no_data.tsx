import { NoDataArt } from './no_data_art';
import './no_data.css';
import { Itext } from './itext';

export interface NoDataProps {
  /** The box is this many times as high as its content; without one it fills its parent. */
  heightFactor?: number;
}

const TEXT_LINE = 17;
/** The picture, the gap below it and one line of text. */
const CONTENT_HEIGHT = 120 + 20 + TEXT_LINE;
const TEXT_STYLE = {
  color: '#EEEEEE',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: `${TEXT_LINE}px`,
};

/** The empty view: the picture of an empty box and "nothing_here", centred. */
export function NoData({ heightFactor }: NoDataProps) {
  const fill = heightFactor === undefined;
  const extra = fill ? 0 : (Math.max(heightFactor, 1) - 1) * CONTENT_HEIGHT;
  return (
    <div
      className={fill ? 'no-data no-data--fill' : 'no-data'}
      style={fill ? undefined : { padding: `${extra / 2}px 0` }}
    >
      <NoDataArt />
      <Itext text="nothing_here" style={TEXT_STYLE} />
    </div>
  );
}
