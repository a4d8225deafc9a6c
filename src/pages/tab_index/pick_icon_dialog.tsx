// The icon picker of the item form: the server's icon catalogue in tabs by category, and the
// album and camera instead. It closes with the tapped icon's address or the picture's path.
import { useState } from 'react';
import { useDialogTitleId } from '../../core/navigator/dialog_title';
import { webAddress } from '../../utils/auto_img_provider';
import { pickImgFromAlbum, pickImgFromCamera } from '../../utils/device';
import { popWidget } from '../../utils/nav';
import { CacheImg } from '../../widgets/auto_img';
import { Btn } from '../../widgets/btn';
import { Itext } from '../../widgets/itext';
import { RetryBox } from '../../widgets/retry_box';
import { Tap } from '../../widgets/tap';
import './pick_icon_dialog.css';
import { isMap } from '../../base/is_map';

/** One icon of the catalogue, its "url" the full address; other fields are carried along. */
export interface IconRow {
  cate: string;
  url: string;
  [field: string]: unknown;
}

/** Categories in the order of their first icon, each with its icons in catalogue order. */
export type IconGroups = Map<string, IconRow[]>;

/**
 * Groups the catalogue ({"prefix", "rows": [{"cate", "url"}]}) by category, each address
 * made whole as prefix + url. Only web addresses are kept: the catalogue comes from outside.
 * A value of another shape is refused with an error.
 */
export function processIconData(catalogue: unknown): IconGroups {
  if (!isMap(catalogue) || !Array.isArray(catalogue.rows)) {
    throw new Error('the icon catalogue is not a map with a list of rows');
  }
  const prefix = typeof catalogue.prefix === 'string' ? catalogue.prefix : '';
  const groups: IconGroups = new Map();
  for (const row of catalogue.rows) {
    if (!isMap(row) || typeof row.cate !== 'string' || typeof row.url !== 'string') continue;
    const url = `${prefix}${row.url}`;
    if (!webAddress(url)) continue;
    let icons = groups.get(row.cate);
    if (!icons) {
      icons = [];
      groups.set(row.cate, icons);
    }
    icons.push({ ...row, cate: row.cate, url });
  }
  return groups;
}

export type PickSource = 'album' | 'camera';

/** Runs the picker; closes the dialog with the stored picture's path, or stays open on cancel. */
export async function pickImg(source: PickSource): Promise<void> {
  const path = source === 'album' ? await pickImgFromAlbum() : await pickImgFromCamera();
  if (path) popWidget(path);
}

const titleStyle = { fontSize: 14, fontWeight: 700, color: '#EEEEEE' };
const tabStyle = (chosen: boolean) => ({
  fontSize: 14,
  color: chosen ? '#EEEEEE' : 'rgb(255 255 255 / 0.24)',
});

/** The last part of an icon's address without its extension, as the icon's name. */
const iconName = (url: string) => url.slice(url.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');

function IconTabs({ groups }: { groups: IconGroups }) {
  const [chosen, setChosen] = useState(0);
  const categories = [...groups.keys()];
  const current = Math.min(chosen, Math.max(0, categories.length - 1));
  const icons = groups.get(categories[current] as string) ?? [];
  return (
    <div className="pick-icon__tabs">
      <div className="pick-icon__tab-bar" role="tablist">
        <div className="pick-icon__tab-row">
          {categories.map((cate, index) => (
            <button
              key={cate}
              type="button"
              role="tab"
              aria-selected={index === current}
              className="pick-icon__tab"
              onClick={() => setChosen(index)}
            >
              <Itext text={cate} style={tabStyle(index === current)} />
              {index === current ? <span className="pick-icon__indicator" /> : null}
            </button>
          ))}
        </div>
      </div>
      <div className="pick-icon__gap" />
      <div className="pick-icon__page" role="tabpanel">
        {icons.map((icon) => (
          <Tap key={icon.url} a11yLabel={iconName(icon.url)} onTap={() => popWidget(icon.url)}>
            <CacheImg url={icon.url} width={40} height={40} retryLimit={3} retryDelay={2000} />
          </Tap>
        ))}
      </div>
    </div>
  );
}

const pickerBtnStyle = { fontSize: 14, fontWeight: 500, color: '#EEEEEE' };

/** The dialog's body; shown through `showIdialog` without padding. */
export function PickIconDialog() {
  const titleId = useDialogTitleId();
  return (
    <div className="pick-icon">
      <div className="pick-icon__title" id={titleId}>
        <Itext text="pick_icon" style={titleStyle} />
      </div>
      <RetryBox<IconGroups>
        url="get-icon"
        readyDataKey="icon_v"
        transform={processIconData}
        builder={(groups) => <IconTabs groups={groups} />}
      />
      <div className="pick-icon__sources">
        {(['album', 'camera'] as const).map((source) => (
          <div key={source} className="pick-icon__source">
            <Btn
              label={source === 'album' ? 'from_album' : 'take_photo'}
              isText
              radius={0}
              padding="15px 0"
              style={pickerBtnStyle}
              onTap={() => void pickImg(source)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
