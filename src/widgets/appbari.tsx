import { BackIcon } from './back_icon';
import { nil } from './nil';
import { OverScrollText } from './over_scroll_text';
import { screenInsets } from './screen_insets';

export interface AppbariProps {
  /** Translation key of the title. */
  title?: string;
  /** The back button shows unless this is false. */
  back?: boolean;
}

const TITLE_STYLE = { color: '#FFFFFF', fontSize: 16, fontWeight: 600 };

/** The page's title bar: below the top inset, a 50-high row with the title centred on it. */
export function Appbari({ title, back }: AppbariProps) {
  return (
    <header
      style={{
        background: 'transparent',
        paddingTop: screenInsets().top,
        paddingBottom: 10,
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'relative', height: 50 }}>
        {title !== undefined && (
          <h1
            style={{
              position: 'absolute',
              inset: '0 60px',
              display: 'grid',
              alignItems: 'center',
              margin: 0,
              font: 'inherit',
            }}
          >
            <OverScrollText text={title} style={TITLE_STYLE} />
          </h1>
        )}
        <div
          style={{
            position: 'absolute',
            inset: '0 10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>{back === false ? nil : <BackIcon />}</div>
        </div>
      </div>
    </header>
  );
}
