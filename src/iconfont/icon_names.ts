// The app's named icons; the order is fixed (callers and stored data may hold the index).
export enum IconNames {
  chongwu_1,
  chongwu_2,
  chongwu,
  tianqi,
  kefu,
  about,
  email,
  jinbi_yingbi_huobi_coin,
  biaoqian,
  fenxiang_4,
  pingjia,
  yuyan,
  biaoqian_1,
  tupian,
  tianjiatupian,
  iphone,
  tishi,
  google,
  shoucangshi,
  shoucang,
  youjiantou,
  fankuitianxie,
  yumaobi,
  yumaobi_2,
  licai,
  a_068_licai,
}

export type IconNameText = keyof typeof IconNames;

/** The icon of a name, or the icon itself; anything else is a caller's mistake and throws. */
export function getIconNames(value: IconNames | string): IconNames {
  if (typeof value === 'number') {
    if (IconNames[value] !== undefined) return value;
  } else if (Object.hasOwn(IconNames, value)) {
    // The enum also maps each index back to its name; only names count here.
    const icon: unknown = IconNames[value as IconNameText];
    if (typeof icon === 'number') return icon;
  }
  throw new Error(`Unknown icon name: ${String(value)}`);
}
