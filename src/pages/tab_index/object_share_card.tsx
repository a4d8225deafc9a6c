// The item card that a tap on a list row opens: the card and, below it, the item's actions on
// a circular menu.
import { type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import { errorText } from '../../base/errors';
import { dbt } from '../../base/log';
import { cssColor } from '../../core/app_theme';
import type { Goods } from '../../core/db/goods';
import { colorToHex, colorToInt } from '../../core/extension/color';
import { tl } from '../../core/extension/string_extension';
import { IconFont } from '../../iconfont';
import { popWidget } from '../../utils/nav';
import { CircleMenu, type CircleMenuItem } from '../../widgets/circle_menu';
import { showIdialog } from '../../widgets/dialog/show_idialog';
import { Glyph } from '../../widgets/glyphs';
import { Tap } from '../../widgets/tap';
import { showTextToast } from '../../widgets/toast_wrapper';
import { changeTimes, deleteFromCard, editFromCard, startPush } from './card_actions';
import { type CardAction, createOptions, optionsArc, pushesOnClose } from './card_options';
import { type ColorScheme, cardScheme } from './color_scheme';
import { ObjectCardBox } from './object_card_box';
import { shareCard } from './share_image';

const OPTION_LABELS: Record<CardAction, () => string> = {
  sub: () => `${tl('use_times')} −1`,
  delete: () => tl('delete'),
  share: () => tl('share'),
  edit: () => tl('edit_object'),
  add: () => `${tl('use_times')} +1`,
};

// A failed action shows its own text; the actions have no messages of their own.
function reportFailure(error: unknown): void {
  showTextToast(errorText(error));
}

interface OptionsRowProps {
  item: Goods;
  scheme: ColorScheme;
  card: RefObject<HTMLDivElement | null>;
  onCounted: () => void;
}

function OptionsRow({ item, scheme, card, onCounted }: OptionsRowProps) {
  const [options] = useState(() => createOptions(item.unit));
  const run = (action: CardAction) => {
    try {
      if (action === 'sub' || action === 'add') {
        if (changeTimes(item, action)) onCounted();
      } else if (action === 'delete') {
        deleteFromCard(item).catch(reportFailure);
      } else if (action === 'edit') {
        editFromCard(item);
      } else {
        void shareCard(item, card.current);
      }
    } catch (error) {
      reportFailure(error);
    }
  };
  const items: CircleMenuItem[] = options.map((option) => ({
    icon: <Glyph name={option.icon} color="#FFFFFF" />,
    color: option.color,
    a11yLabel: OPTION_LABELS[option.action](),
    onTap: () => run(option.action),
  }));
  const [start, end] = optionsArc(options.length);
  return (
    <Tap onTap={() => popWidget()} style={{ display: 'flex', justifyContent: 'center' }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the menu, its overlay included, are the menu's own and must not close the card */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; no key reaches the card's tap area */}
      <div data-testid="card-menu" onClick={(event) => event.stopPropagation()}>
        <CircleMenu
          items={items}
          toggleColor={cssColor(colorToInt(scheme.baseColor))}
          startAngle={start}
          endAngle={end}
          openIcon={<IconFont name="chongwu_1" size={24} color={colorToHex(scheme.lightColor)} />}
          a11yLabel={items.map((i) => i.a11yLabel).join(', ')}
        />
      </div>
    </Tap>
  );
}

export interface ObjectShareCardProps {
  /** The listed item itself: the card changes it in place, so its list row shows the change. */
  item: Goods;
  /** The id given to the name, which names the dialog. */
  titleId?: string;
}

/** The item card with its menu; closing it after a changed use count starts a push. */
export function ObjectShareCard({ item, titleId }: ObjectShareCardProps) {
  const [scheme] = useState(() => cardScheme(item));
  const [countAtOpen] = useState(() =>
    item.unit === 'times' && typeof item.num === 'number' ? item.num : undefined,
  );
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const card = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => {
      if (pushesOnClose(countAtOpen, item.num)) startPush();
    },
    [countAtOpen, item],
  );

  return (
    <div
      ref={card}
      data-testid="object-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ObjectCardBox item={item} scheme={scheme} animate titleId={titleId} revision={revision} />
      <div style={{ alignSelf: 'stretch' }}>
        <OptionsRow item={item} scheme={scheme} card={card} onCounted={rebuild} />
      </div>
    </div>
  );
}

let opened = 0;

/** Opens the item's card in a dialog that a tap beside it closes. */
export function openObjectCard(item: Goods): void {
  const titleId = `object-card-title-${++opened}`;
  showIdialog({
    dialog: <ObjectShareCard item={item} titleId={titleId} />,
    labelledBy: titleId,
  }).catch((error: unknown) => dbt(`openObjectCard err ${errorText(error)}`));
}
