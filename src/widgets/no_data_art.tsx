// The picture of the empty view: an open, empty box floating over its shadow, with two
// sparks of the accent colour. Drawn for this app; animated by no_data.css.

const SPARK =
  'M0,-6 C0.6,-1.4 1.4,-0.6 6,0 C1.4,0.6 0.6,1.4 0,6 C-0.6,1.4 -1.4,0.6 -6,0 C-1.4,-0.6 -0.6,-1.4 0,-6 Z';

export function NoDataArt() {
  return (
    <svg className="no-data__art" viewBox="0 0 120 120" aria-hidden="true" focusable="false">
      <ellipse
        className="no-data__shadow"
        cx={60}
        cy={106}
        rx={30}
        ry={4}
        fill="#000000"
        opacity={0.35}
      />
      <g className="no-data__box">
        <polygon points="30,52 60,40 52,25 22,37" fill="#343434" />
        <polygon points="60,40 90,52 98,37 68,25" fill="#3E3E3E" />
        <polygon points="30,52 60,40 90,52 60,64" fill="#1A1A1A" />
        <polygon points="30,52 60,64 60,97 30,85" fill="#3A3A3A" />
        <polygon points="60,64 90,52 90,85 60,97" fill="#474747" />
        <polygon points="30,52 60,64 50,71 18,59" fill="#444444" />
        <polygon points="60,64 90,52 102,59 70,71" fill="#525252" />
        <path d="M38,74 L52,80" stroke="#2C2C2C" strokeWidth={2} strokeLinecap="round" />
      </g>
      {/* The animation's scale replaces a transform on the same element, so each spark sits in a placed group. */}
      <g transform="translate(38 18)">
        <path className="no-data__spark" d={SPARK} fill="#EAFF74" />
      </g>
      <g transform="translate(88 14) scale(0.7)">
        <path className="no-data__spark no-data__spark--late" d={SPARK} fill="#EAFF74" />
      </g>
      <g transform="translate(99 28)">
        <circle className="no-data__spark no-data__spark--late" r={1.6} fill="#EAFF74" />
      </g>
    </svg>
  );
}
