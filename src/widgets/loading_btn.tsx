import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Btn } from './btn';
import { Itext } from './itext';
import { Loading } from './loading';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

export interface LoadingBtnProps {
  /** A translation key, or a view used as it is. */
  label: string | ReactNode;
  /** The action; the spinner shows until it settles. */
  onTap: () => Promise<unknown>;
  /** Merged over the label's style; its colour also colours the spinner. */
  style?: TextStyle;
  padding?: CSSProperties['padding'];
  isText?: boolean;
  noSplash?: boolean;
  a11yLabel?: string;
}

/**
 * The running flag and the guarded tap of a loading button. The flag lives in a ref as well,
 * so a second tap in the same frame, before the re-render, is already turned away.
 */
export function useLoadingBtnTap(onTap: () => Promise<unknown>) {
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const mounted = useRef(false);
  const currentTap = useRef(onTap);
  currentTap.current = onTap;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const btnTap = useCallback(async (): Promise<void> => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await currentTap.current();
    } finally {
      runningNow.current = false;
      // An action may close the dialog that holds the button.
      if (mounted.current) setRunning(false);
    }
  }, []);

  return { running, btnTap };
}

// Nobody awaits a tap in the page, so a failed action is reported as an uncaught error.
function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

const layer = (shown: boolean): CSSProperties => ({
  gridArea: '1 / 1',
  display: 'inline-flex',
  opacity: shown ? 1 : 0,
});

/** A button that shows a spinner in place of its label while its action runs. */
export function LoadingBtn({
  label,
  onTap,
  style,
  padding,
  isText,
  noSplash,
  a11yLabel,
}: LoadingBtnProps) {
  const { running, btnTap } = useLoadingBtnTap(onTap);
  const labelStyle = mergeStyles(
    { color: '#CCCCCC', fontSize: 15, fontWeight: 500, fontFamily: FONT_FAMILY },
    style,
  );
  // The label only fades, so it keeps the button's size and stays its accessible name.
  const content = (
    <span style={{ display: 'inline-grid', placeItems: 'center' }}>
      <span style={layer(!running)}>
        {typeof label === 'string' ? <Itext text={label} style={labelStyle} /> : label}
      </span>
      <span style={layer(running)} aria-hidden>
        <Loading size={16} color={style?.color} />
      </span>
    </span>
  );
  return (
    <Btn
      label={content}
      onTap={() => void btnTap().catch(reportFailure)}
      padding={padding}
      isText={isText}
      noSplash={noSplash}
      a11yLabel={a11yLabel}
    />
  );
}
