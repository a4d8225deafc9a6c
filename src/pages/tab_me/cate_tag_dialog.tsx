import { dbt } from '../../base/log';
import { prefMeta } from '../../core/gvs';
import { checkPrefMeta } from '../../utils/bus/check_pref_meta';
import { showIdialog } from '../../widgets/dialog/show_idialog';
import { Itext } from '../../widgets/itext';
import { ReorderEditWrap } from '../../widgets/reorder_edit_wrap';

const LABEL_STYLE = { fontSize: 14, fontWeight: 700, color: '#9E9E9E' };
const HINT_STYLE = { fontSize: 12, color: '#8A8A8A' };

// The lists are edited in place; what changed is stored (and sent) once the dialog closes.
const keepList = () => {};

/** The category and tag lists, each with its editor. */
export function CateTagDialog() {
  return (
    <div data-testid="cate-tag-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: '10px 0' }}>
        <Itext text="category" style={LABEL_STYLE} />
      </div>
      <div data-testid="manager-cates">
        <ReorderEditWrap values={prefMeta.cates.val} onChange={keepList} addLabel="category" />
      </div>
      <div style={{ margin: '30px 0 10px' }}>
        <Itext text="tags" style={LABEL_STYLE} />
      </div>
      <div data-testid="manager-tags">
        <ReorderEditWrap values={prefMeta.tags.val} onChange={keepList} addLabel="tags" />
      </div>
      <div style={{ marginTop: 20 }}>
        <Itext text="long_press_to_sort" style={HINT_STYLE} alignment="center" />
      </div>
    </div>
  );
}

/** Opens the manager; once it is closed, stores the lists that changed and sends them. */
export async function showCateTagDialog(): Promise<void> {
  await showIdialog({
    title: 'category_and_tag_manage',
    body: <CateTagDialog />,
    padding: { left: 20, top: 20, right: 20, bottom: 10 },
    outFocus: true,
    barrierDismissible: false,
  });
  // A failed upload has shown its toast; the lists stay stored and pending.
  checkPrefMeta().catch((error: unknown) => dbt(`checkPrefMeta err ${String(error)}`));
}
