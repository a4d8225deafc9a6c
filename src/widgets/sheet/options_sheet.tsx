// A bottom sheet of full-width text buttons, one per option.
import { gvs } from '../../core/gvs';
import { popWidget } from '../../utils/nav';
import type { SheetOption } from '../../utils/view_hooks';
import { Btn } from '../btn';
import { showSheet } from './show_sheet';

const labelStyle = { fontSize: 14, fontWeight: 500, color: '#EEEEEE' };

function OptionsSheet({ options }: { options: readonly SheetOption[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {options.map((option, index) => {
        const text = typeof option === 'string' ? option : option.text;
        const choose = () => {
          if (typeof option === 'string') {
            popWidget(option);
            return;
          }
          popWidget();
          option.func();
        };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed for the sheet's life and may repeat a text
          <Btn key={index} label={text} isText padding="12px 0" style={labelStyle} onTap={choose} />
        );
      })}
    </div>
  );
}

/** The text of the chosen text option; undefined for a map option or a dismissed sheet. */
export function showOptionsSheet(options: readonly SheetOption[]): Promise<string | undefined> {
  return showSheet<string>(<OptionsSheet options={options} />, {
    padding: { left: 0, top: 20, right: 0, bottom: gvs.bottomPadding },
  });
}
