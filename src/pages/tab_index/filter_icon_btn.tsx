/*
 * Draws the filter button and passes a tap to the surrounding scaffold's handle; outside a
 * scaffold the handle is null and the tap does nothing.
 */
import { observer } from 'mobx-react-lite';
import { tl } from '../../core/extension/string_extension';
import { S } from '../../core/store';
import { useScaffold } from './end_drawer_scaffold';
import './filter_icon_btn.css';

/** The round outlined button that opens the nearest scaffold's end drawer. */
export const FilterIconBtn = observer(function FilterIconBtn() {
  // Reading the language inside the observer lets a change redraw the translated label.
  void S.i.appLang;
  const scaffold = useScaffold();
  return (
    <button
      type="button"
      className="filter-icon-btn"
      aria-label={tl('filter_and_sort')}
      onClick={() => scaffold?.openEndDrawer()}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" fill="#FFFFFF" />
      </svg>
    </button>
  );
});
