/*
 * Gathers the drawings from the artwork modules into one table that gives the art for an icon
 * name. The modules only build path data; the link between a name and its drawing is made here.
 * The art types are exported again, so a user of the table can import both from one place.
 */
import { IconNames } from '../icon_names';
import { chongwu, kefu, pingjia, tianqi } from './badges';
import { a_068_licai, jinbi_yingbi_huobi_coin, licai } from './finance';
import { google, iphone, shoucang, shoucangshi, tishi, youjiantou } from './glyphs';
import { chongwu_1, chongwu_2 } from './pets';
import { about, biaoqian, email, fenxiang_4, yuyan } from './settings_entries';
import { biaoqian_1, tianjiatupian, tupian } from './tags_pictures';
import type { IconArt } from './types';
import { fankuitianxie, yumaobi, yumaobi_2 } from './writing';

export type { IconArt, IconPath } from './types';

/**
 * The Record type makes the compiler reject a table that lacks a name, so a new name in IconNames
 * needs its entry here as well.
 */
export const ICON_ART: Readonly<Record<IconNames, IconArt>> = {
  [IconNames.chongwu_1]: chongwu_1,
  [IconNames.chongwu_2]: chongwu_2,
  [IconNames.chongwu]: chongwu,
  [IconNames.tianqi]: tianqi,
  [IconNames.kefu]: kefu,
  [IconNames.about]: about,
  [IconNames.email]: email,
  [IconNames.jinbi_yingbi_huobi_coin]: jinbi_yingbi_huobi_coin,
  [IconNames.biaoqian]: biaoqian,
  [IconNames.fenxiang_4]: fenxiang_4,
  [IconNames.pingjia]: pingjia,
  [IconNames.yuyan]: yuyan,
  [IconNames.biaoqian_1]: biaoqian_1,
  [IconNames.tupian]: tupian,
  [IconNames.tianjiatupian]: tianjiatupian,
  [IconNames.iphone]: iphone,
  [IconNames.tishi]: tishi,
  [IconNames.google]: google,
  [IconNames.shoucangshi]: shoucangshi,
  [IconNames.shoucang]: shoucang,
  [IconNames.youjiantou]: youjiantou,
  [IconNames.fankuitianxie]: fankuitianxie,
  [IconNames.yumaobi]: yumaobi,
  [IconNames.yumaobi_2]: yumaobi_2,
  [IconNames.licai]: licai,
  [IconNames.a_068_licai]: a_068_licai,
};
