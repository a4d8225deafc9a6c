import { FONT_FAMILY } from './text_style';

export interface BorderTagBoxProps {
  /** Shown as they are: tags are the user's own names. */
  tags: readonly string[];
  borderColor: string;
  textColor?: string;
}

/** The item's tags as a wrapping row of outlined boxes. */
export function BorderTagBox({ tags, borderColor, textColor }: BorderTagBoxProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {tags.map((tag, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the same tag text may appear twice
          key={i}
          style={{
            padding: '3px 10px',
            border: `1px solid ${borderColor}`,
            borderRadius: 5,
            color: textColor ?? '#EEEEEE',
            fontSize: 10,
            fontWeight: 600,
            fontFamily: FONT_FAMILY,
          }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}
