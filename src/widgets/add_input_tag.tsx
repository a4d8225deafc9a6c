import { useEffect, useReducer, useRef, useState } from 'react';
import './add_input_tag.css';
import { MAX_NAME_LENGTH, maxLengthFormatter } from '../core/class/input_formatter';
import { TextController } from '../core/class/text_controller';
import { FocusNode } from './focus_node';
import { Glyph } from './glyphs';
import { Input } from './input';
import { FONT_FAMILY, type TextStyle } from './text_style';

const TEXT_STYLE: TextStyle = {
  fontSize: 12,
  fontWeight: 500,
  color: '#D0D0D0',
  fontFamily: FONT_FAMILY,
};

export interface AddInputTagProps {
  /** Receives each submitted text, trimmed. */
  onAdd: (text: string) => void;
  /** The input's accessible name: a translation key or a ready text. */
  a11yLabel?: string;
}

/** The add chip: a chip-shaped input; pressing done or leaving it adds what was typed. */
export function AddInputTag({ onAdd, a11yLabel }: AddInputTagProps) {
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestOnAdd = useRef(onAdd);
  latestOnAdd.current = onAdd;

  const [submit] = useState(() => () => {
    const text = controller.text.trim();
    // Typed blanks stay in the input.
    if (text === '') return;
    // Cleared before the focus goes: the submit that the focus loss runs then finds nothing,
    // so the text is added once.
    controller.text = '';
    focusNode.unfocus();
    latestOnAdd.current(text);
  });

  useEffect(() => {
    const focusChanged = () => {
      rebuild();
      if (!focusNode.hasFocus) submit();
    };
    controller.addListener(rebuild);
    focusNode.addListener(focusChanged);
    return () => {
      controller.removeListener(rebuild);
      focusNode.removeListener(focusChanged);
    };
  }, [controller, focusNode, submit]);

  const showPlus = !focusNode.hasFocus && controller.text === '';
  return (
    <div className="add-input-tag">
      <Input
        focusNode={focusNode}
        controller={controller}
        textInputAction="done"
        style={TEXT_STYLE}
        contentPadding="5px 15px"
        textAlign="center"
        radius={5}
        cursorHeight={10}
        constraints={{ minWidth: 56 }}
        widthFollowsText
        // A chip is one line; it widens with its text instead.
        maxLines={1}
        inputFormatters={[maxLengthFormatter(MAX_NAME_LENGTH)]}
        onSubmitted={submit}
        a11yLabel={a11yLabel}
      />
      {showPlus ? (
        <span className="add-input-tag__plus">
          <Glyph name="plus" color="#EEEEEE" />
        </span>
      ) : null}
    </div>
  );
}
