import type { ReactNode } from 'react';
import { gvs } from '../core/gvs';
import { Appbari } from './appbari';
import { type EdgeInsets, insetsCss } from './edge_insets';
import { screenInsets } from './screen_insets';

export interface PageBoxProps {
  /** Translation key of the title; with one, the page has a title bar with a back button. */
  title?: string;
  body: ReactNode;
  /** No gaps for the status bar and the bottom safe area. */
  fullScreen?: boolean;
  bodyPadding?: EdgeInsets;
}

/** The frame of a page: title bar or top gap, the body filling the rest, bottom gap. */
export function PageBox({ title, body, fullScreen = false, bodyPadding }: PageBoxProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        height: '100%',
        background: '#202020',
      }}
    >
      {title !== undefined ? (
        <Appbari title={title} />
      ) : (
        !fullScreen && <div style={{ height: gvs.topPadding, flexShrink: 0 }} />
      )}
      <div
        // One cell: the body is given exactly the remaining height, as a page's content is.
        style={{
          display: 'grid',
          gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          boxSizing: 'border-box',
          padding: insetsCss(bodyPadding),
        }}
      >
        {body}
      </div>
      {!fullScreen && <div style={{ height: screenInsets().bottom, flexShrink: 0 }} />}
    </div>
  );
}
