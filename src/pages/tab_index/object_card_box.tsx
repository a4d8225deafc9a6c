// The item card itself, without its menu: shown in the card's dialog and in the share image.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { cssColor } from '../../core/app_theme';
import type { Goods } from '../../core/db/goods';
import { Color, colorToInt } from '../../core/extension/color';
import { amountText } from '../../core/extension/figure';
import { tlf } from '../../core/extension/string_extension';
import { S } from '../../core/store';
import {
  type AnimationController,
  useAnimationController,
  useAnimationValue,
} from '../../widgets/animation_controller';
import { AutoImg } from '../../widgets/auto_img';
import { BorderTagBox } from '../../widgets/border_tag_box';
import { easeOut, elasticOut, interval } from '../../widgets/curves';
import { Itext } from '../../widgets/itext';
import { FONT_FAMILY, type TextStyle } from '../../widgets/text_style';
import { Textr } from '../../widgets/textr';
import type { ColorScheme } from './color_scheme';
import { SwitchProgress } from './switch_progress';

export const ENTRY_MS = 800;
export const CARD_WIDTH = 300;

// The image's entry: it grows with a spring, fades in and turns upright.
const imgScale = interval(0.1, 0.6, elasticOut(0.4));
const imgOpacity = interval(0.1, 0.5, easeOut);
const imgRotate = interval(0.1, 0.5, easeOut);

/** The image's scale, opacity and rotation (radians) at the entry controller's value t. */
export function imageEntry(t: number): { scale: number; opacity: number; rotate: number } {
  return {
    scale: 0.6 + 0.4 * imgScale(t),
    opacity: imgOpacity(t),
    rotate: -0.2 + 0.2 * imgRotate(t),
  };
}

const css = (color: Color) => cssColor(colorToInt(color));
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const unitOf = (item: Goods) => (item.unit === 'times' ? 'times' : 'days');

function AnimatedImage({
  src,
  glow,
  controller,
}: {
  src: string;
  glow: Color;
  controller: AnimationController;
}) {
  const { scale, opacity, rotate } = imageEntry(useAnimationValue(controller));
  const shadow = `0 0 12px -2px ${css(new Color(0.3, glow.r, glow.g, glow.b))}`;
  return (
    <div
      data-testid="card-image"
      style={{
        flex: 'none',
        width: 60,
        height: 60,
        borderRadius: 10,
        boxShadow: shadow,
        transform: `scale(${scale}) rotate(${rotate}rad)`,
        opacity,
      }}
    >
      <AutoImg src={src} width={60} height={60} radius={10} />
    </div>
  );
}

interface PartProps {
  item: Goods;
  scheme: ColorScheme;
}

function buildBuyAtTag({ item, scheme }: PartProps) {
  const style: TextStyle = { fontSize: 12, fontWeight: 500, color: '#EEEEEE' };
  return (
    <span
      data-testid="card-buy-at"
      style={{
        alignSelf: 'flex-start',
        padding: '3px 10px',
        borderRadius: 6,
        background: css(scheme.panelColor),
      }}
    >
      <Textr
        text={tlf('buy_at_x', item.buy_at)}
        // On a narrow card the date moves to its own line rather than breaking at its dashes.
        styles={[
          style,
          {
            ...style,
            color: css(scheme.complementaryColor),
            letterSpacing: 0.3,
            whiteSpace: 'nowrap',
          },
        ]}
      />
    </span>
  );
}

function buildHeader(props: PartProps & { controller: AnimationController; titleId?: string }) {
  const { item, scheme, controller, titleId } = props;
  const img = text(item.img);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      {img !== '' && (
        <AnimatedImage src={img} glow={scheme.complementaryColor} controller={controller} />
      )}
      <span style={{ flex: 'none', width: 16 }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span id={titleId} data-testid="card-name" style={{ overflowWrap: 'anywhere' }}>
          <Itext
            text={item.name}
            style={{
              fontSize: 16,
              fontWeight: 600,
              color: css(scheme.lightColor),
              letterSpacing: 0.5,
            }}
          />
        </span>
        {buildBuyAtTag({ item, scheme })}
      </div>
    </div>
  );
}

function buildMainContent({ item, scheme }: PartProps) {
  const unit = unitOf(item);
  const small: TextStyle = { fontSize: 12, fontWeight: 600, color: css(scheme.lightColor) };
  const large: TextStyle = { fontSize: 16, fontWeight: 600, color: css(scheme.complementaryColor) };
  const hasTarget = item['target-num'] !== undefined && item['target-num'] !== null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 5, padding: '0 15px' }}>
      <span data-testid="card-main-line">
        <Textr text={tlf(`x_${unit}_own`, item.num)} styles={[small, large]} />
      </span>
      {hasTarget && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="card-target-line" style={{ flex: '1 1 0', minWidth: 0 }}>
            <Textr
              text={tlf(`x_${unit}_to_x_target_avg_price`, [
                item['remain-num'],
                item.target_avg_price,
              ])}
              styles={[small, large, large]}
            />
          </span>
          <SwitchProgress
            item={item}
            textColor={css(scheme.mutedColor)}
            trackColor={css(scheme.panelColor)}
            valueColor={css(scheme.complementaryColor)}
          />
        </div>
      )}
    </div>
  );
}

function buildAverageCostBox({ item, scheme }: PartProps) {
  const unit = unitOf(item);
  return (
    <div
      data-testid="card-cost-box"
      style={{
        margin: '15px 5px',
        padding: '12px 10px',
        borderRadius: 10,
        background: css(scheme.panelColor),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <Itext
        text={`avg_${unit}_cost`}
        style={{
          fontSize: 14,
          fontWeight: 700,
          color: css(scheme.lightColor),
          letterSpacing: 0.5,
        }}
      />
      <span
        data-testid="card-avg-price"
        style={{
          fontSize: 16,
          fontWeight: 600,
          color: css(scheme.complementaryColor),
          letterSpacing: 0.5,
          fontFamily: FONT_FAMILY,
        }}
      >
        {amountText(item.avg_price)}
      </span>
    </div>
  );
}

function buildInfoBox(scheme: ColorScheme, amount: unknown, label: string, testId: string) {
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <span
        style={{
          fontSize: 16,
          fontWeight: 600,
          color: css(scheme.complementaryColor),
          fontFamily: FONT_FAMILY,
        }}
      >
        {amountText(amount)}
      </span>
      <Itext
        text={label}
        style={{ fontSize: 12, fontWeight: 600, color: css(scheme.mutedColor) }}
      />
    </div>
  );
}

function buildInfoBoxes({ item, scheme }: PartProps) {
  const unit = unitOf(item);
  return (
    <div style={{ display: 'flex', gap: 15 }}>
      {buildInfoBox(scheme, item.unit_price_diff, `${unit}_avg_price_desc`, 'card-decrease')}
      {buildInfoBox(scheme, item.total_price, 'total_price', 'card-total')}
    </div>
  );
}

function buildFooter({ item, scheme }: PartProps) {
  const remark = text(item.remark);
  const tags = Array.isArray(item.tags)
    ? item.tags.filter((tag): tag is string => typeof tag === 'string')
    : [];
  return (
    <div>
      {remark !== '' && (
        <div data-testid="card-remark" style={{ marginTop: 10 }}>
          <Itext
            text={remark}
            style={{
              fontSize: 12,
              fontWeight: 500,
              color: css(scheme.mutedColor),
              letterSpacing: 0.3,
              lineHeight: 1.4,
              whiteSpace: 'pre-wrap',
            }}
          />
        </div>
      )}
      {tags.length > 0 && (
        <div data-testid="card-tags" style={{ marginTop: 15 }}>
          <BorderTagBox
            tags={tags}
            borderColor={css(scheme.panelColor)}
            textColor={css(scheme.mutedColor)}
          />
        </div>
      )}
    </div>
  );
}

export interface ObjectCardBoxProps {
  item: Goods;
  scheme: ColorScheme;
  /** Plays the image's entry; without it the card shows as the entry leaves it. */
  animate: boolean;
  /** The id of the name, for the dialog that the card names. */
  titleId?: string;
  /** Changes made to the item in place so far: each one draws the card again. */
  revision?: number;
}

/** The card: image and name, the counts, the cost box, the two figures, remark and tags. */
export const ObjectCardBox = observer(function ObjectCardBox({
  item,
  scheme,
  animate,
  titleId,
}: ObjectCardBoxProps) {
  void S.i.appLang;
  void S.i.currency;
  const controller = useAnimationController(ENTRY_MS, animate ? 0 : 1);
  useEffect(() => {
    if (animate) void controller.forward();
  }, [animate, controller]);
  const parts = { item, scheme };
  return (
    <div
      data-testid="card-box"
      style={{
        boxSizing: 'border-box',
        width: CARD_WIDTH,
        maxWidth: '100%',
        padding: '20px 15px',
        borderRadius: 10,
        background: css(scheme.baseColor),
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_FAMILY,
      }}
    >
      {buildHeader({ ...parts, controller, titleId })}
      <div style={{ height: 20 }} />
      {buildMainContent(parts)}
      {buildAverageCostBox(parts)}
      {buildInfoBoxes(parts)}
      {buildFooter(parts)}
    </div>
  );
});
