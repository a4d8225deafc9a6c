// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BorderTagBox } from './border_tag_box';

afterEach(cleanup);

describe('BorderTagBox', () => {
  // The repeated tag must give two boxes, which keys made from the text would not allow for. The
  // last tag looks like markup and has to stay plain text, so no b element may exist.
  it('shows each tag as given, even one that is also a translation key', () => {
    const { container } = render(
      <BorderTagBox
        tags={['retry', 'retry', '<b>x</b>']}
        borderColor="#EAFF74"
        textColor="#202020"
      />,
    );
    const boxes = [...container.querySelectorAll('span')];
    expect(boxes.map((b) => b.textContent)).toEqual(['retry', 'retry', '<b>x</b>']);
    expect(container.querySelector('b')).toBeNull();
    // Colours read back as decimal rgb(): EA, FF, 74 become 234, 255, 116.
    expect(boxes[0]?.style.border).toBe('1px solid rgb(234, 255, 116)');
    expect(boxes[0]?.style.color).toBe('rgb(32, 32, 32)');
  });
});
