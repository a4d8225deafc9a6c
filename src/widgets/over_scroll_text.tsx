import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import './over_scroll_text.css';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

/** Space between the end of the text and its next copy. */
export const MARQUEE_GAP = 20;
/** Milliseconds per pixel of the run: 25 pixels a second. */
const MS_PER_PIXEL = 40;

export interface MarqueeTiming {
  /** Where the run would end: the end of the second copy at the right edge. */
  target: number;
  durationMs: number;
  /** Where the second copy stands in the first one's place, and the run starts again. */
  wrapAt: number;
  /** Time from one start of the run to the next. */
  periodMs: number;
}

/** How a text of `textWidth` runs in `availableWidth`; undefined when it fits and stays still. */
export function marqueeTiming(
  textWidth: number,
  availableWidth: number,
): MarqueeTiming | undefined {
  if (!(textWidth > availableWidth)) return undefined;
  const target = 2 * textWidth + MARQUEE_GAP - availableWidth;
  const durationMs = Math.trunc(target) * MS_PER_PIXEL;
  const wrapAt = textWidth + MARQUEE_GAP;
  return { target, durationMs, wrapAt, periodMs: (durationMs * wrapAt) / target };
}

interface Widths {
  text: number;
  available: number;
}

/** A one-line title that runs as an endless marquee when it is wider than its space. */
export const OverScrollText = observer(function OverScrollText({
  text,
  style,
}: {
  text: string;
  style?: TextStyle;
}) {
  void S.i.appLang;
  const shown = tl(text);
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState<Widths>({ text: 0, available: 0 });

  const read = useRef(() => {});
  read.current = () => {
    const next = {
      text: measure.current?.getBoundingClientRect().width ?? 0,
      available: box.current?.clientWidth ?? 0,
    };
    setWidths((last) =>
      last.text === next.text && last.available === next.available ? last : next,
    );
  };
  // Measured after every render, and whenever the box or the text changes size (a resize, a
  // web font arriving).
  useLayoutEffect(() => read.current());
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => read.current());
    if (box.current) observer.observe(box.current);
    if (measure.current) observer.observe(measure.current);
    return () => observer.disconnect();
  }, []);

  const timing = marqueeTiming(widths.text, widths.available);
  const textStyle = mergeStyles({ fontFamily: FONT_FAMILY }, style);
  const running = timing
    ? ({
        '--over-scroll-wrap': `${timing.wrapAt}px`,
        '--over-scroll-period': `${timing.periodMs}ms`,
      } as CSSProperties)
    : undefined;
  return (
    <div
      ref={box}
      data-testid="over-scroll-text"
      data-scrolling={timing ? 'true' : 'false'}
      style={mergeStyles(textStyle, {
        position: 'relative',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        minWidth: 0,
      })}
    >
      <span
        ref={measure}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          direction: 'ltr',
        }}
      >
        {shown}
      </span>
      {timing ? (
        <div className="over-scroll-text__run" style={running}>
          <span>{shown}</span>
          <span style={{ width: MARQUEE_GAP, flex: 'none' }} />
          <span aria-hidden>{shown}</span>
        </div>
      ) : (
        <span>{shown}</span>
      )}
    </div>
  );
});
