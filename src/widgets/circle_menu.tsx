import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import {
  type Animation,
  CurvedAnimation,
  useAnimationController,
  useAnimationValue,
} from './animation_controller';
import './circle_menu.css';
import { easeOutQuart } from './curves';
import { delayedValue } from './delayed_animation';
import { OverlayEntry } from './overlay';

const DURATION_MS = 300;
const ITEM_DELAY_MS = 70;
const RADIUS = 100;
const CIRCLE = 50;

export interface CircleMenuItem {
  /** A glyph drawn in the current colour at 1em: the menu shows it white at size 24. */
  icon: ReactNode;
  onTap: () => void;
  /** Background colour of the item's circle. */
  color: string;
  /** Translation key of the item's accessible name. */
  a11yLabel: string;
}

export interface CircleMenuProps {
  items: readonly CircleMenuItem[];
  toggleColor: string;
  /** Radians; 0 points right and angles grow counter-clockwise. */
  startAngle: number;
  endAngle: number;
  openIcon: ReactNode;
  /** Translation key of the toggle's accessible name. */
  a11yLabel: string;
}

/** The direction of item `index` of `count`, spread evenly from the start to the end angle. */
export function menuItemAngle(start: number, end: number, count: number, index: number): number {
  return start + ((end - start) / (count > 1 ? count - 1 : 1)) * index;
}

/** The top-left corner of an item's circle at open fraction `a`, around the centre (cx, cy). */
export function menuItemCorner(cx: number, cy: number, angle: number, a: number): [number, number] {
  return [
    cx + Math.cos(angle) * RADIUS * a - CIRCLE / 2,
    cy - Math.sin(angle) * RADIUS * a - CIRCLE / 2,
  ];
}

/** How far item `index` has appeared at open fraction `a`: its opacity and its scale. */
export function menuItemShown(a: number, index: number): number {
  return delayedValue(a, ITEM_DELAY_MS * index, DURATION_MS);
}

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

interface OverlayItemsProps {
  items: readonly CircleMenuItem[];
  centre: [number, number];
  animation: Animation;
  startAngle: number;
  endAngle: number;
  open: boolean;
  closeMenu: () => void;
}

function OverlayItems({
  items,
  centre,
  animation,
  startAngle,
  endAngle,
  open,
  closeMenu,
}: OverlayItemsProps) {
  const a = useAnimationValue(animation);
  return items.map((item, i) => {
    const [left, top] = menuItemCorner(
      centre[0],
      centre[1],
      menuItemAngle(startAngle, endAngle, items.length, i),
      a,
    );
    const shown = menuItemShown(a, i);
    return (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: items keep their places while the menu is open
        key={i}
        type="button"
        className="circle-menu__button circle-menu__item"
        aria-label={tl(item.a11yLabel)}
        onClick={() => {
          closeMenu();
          item.onTap();
        }}
        style={{
          position: 'absolute',
          left,
          top,
          background: item.color,
          opacity: shown,
          transform: `scale(${shown})`,
          // Only an open menu's visible items take taps; while closing, taps fall on the layer.
          pointerEvents: open && shown > 0 ? 'auto' : 'none',
          visibility: shown > 0 ? 'visible' : 'hidden',
        }}
      >
        <span className="circle-menu__icon">{item.icon}</span>
      </button>
    );
  });
}

/** A round toggle that fans its items out along an arc, one after another. */
export const CircleMenu = observer(function CircleMenu({
  items,
  toggleColor,
  startAngle,
  endAngle,
  openIcon,
  a11yLabel,
}: CircleMenuProps) {
  void S.i.appLang;
  const controller = useAnimationController(DURATION_MS);
  const animation = useMemo(() => new CurvedAnimation(controller, easeOutQuart), [controller]);
  const a = useAnimationValue(animation);
  const [open, setOpenState] = useState(false);
  const openNow = useRef(false);
  const [centre, setCentre] = useState<[number, number] | null>(null);
  const toggle = useRef<HTMLDivElement>(null);

  const setOpen = (value: boolean) => {
    openNow.current = value;
    setOpenState(value);
  };

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'dismissed') setCentre(null);
      }),
    [controller],
  );

  const showOverlay = () => {
    setCentre(null);
    const box = toggle.current?.getBoundingClientRect();
    if (!box) return;
    setCentre([box.left + box.width / 2, box.top + box.height / 2]);
  };

  const toggleMenu = () => {
    const opening = !openNow.current;
    setOpen(opening);
    if (opening) {
      void controller.forward();
      showOverlay();
    } else {
      void controller.reverse();
    }
  };

  const closeMenu = () => {
    if (!openNow.current) return;
    setOpen(false);
    void controller.reverse();
  };

  return (
    <div ref={toggle} style={{ width: 82, height: 82, padding: 16, boxSizing: 'border-box' }}>
      <button
        type="button"
        className="circle-menu__button"
        aria-label={tl(a11yLabel)}
        aria-expanded={open}
        onClick={toggleMenu}
        style={{ background: toggleColor }}
      >
        <span
          className="circle-menu__icon"
          style={{ transform: `rotate(${a * 180}deg)`, opacity: 1 - a }}
        >
          {openIcon}
        </span>
        <span
          className="circle-menu__icon"
          style={{ transform: `rotate(${(1 - a) * 180}deg)`, opacity: a }}
        >
          <CloseGlyph />
        </span>
      </button>
      {centre && (
        <OverlayEntry>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere else closes the menu; the toggle and the items are the keyboard's way */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
          <div
            data-testid="circle-menu-dismiss"
            onClick={closeMenu}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
          />
          <OverlayItems
            items={items}
            centre={centre}
            animation={animation}
            startAngle={startAngle}
            endAngle={endAngle}
            open={open}
            closeMenu={closeMenu}
          />
        </OverlayEntry>
      )}
    </div>
  );
});
