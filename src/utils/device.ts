// What the screens ask of the device: pictures from the album or the camera, the contact
// options, the clipboard, sharing the app, and small text helpers.

import { errorText } from '../base/errors';
import { dbt } from '../base/log';
import { tl } from '../core/extension/string_extension';
import { readSetting } from '../core/settings';
import { clipboard } from '../platform/clipboard';
import { imageCodec } from '../platform/image_codec';
import { openExternal } from '../platform/launcher';
import { type ImageSource, imagePicker } from '../platform/pickers';
import { shareSheet } from '../platform/share';
import { fetchMeta } from './app_meta';
import { storeCameraPicture, storePath } from './file_util';
import { hide, showLoading, showOptionsSheet, showTip } from './ui_util';

/** Said when the browser cannot decode a picked file (HEIC in Chromium, a file that is no image). */
const UNREADABLE_IMAGE = 'wrong_format';

/**
 * Runs the picker under the loading toast and stores what was picked; undefined when the
 * user cancels or anything fails (the failure shown as a toast). Never throws.
 */
async function pickAndStore(
  source: ImageSource,
  store: (file: File) => Promise<string>,
): Promise<string | undefined> {
  const loading = showLoading();
  try {
    // Opened before the first await: browsers show a chooser only within the tap.
    const file = await imagePicker().pickImage(source);
    if (!file) return undefined;
    if (!(await imageCodec().decodable(file))) {
      dbt(`picked image not decodable: ${file.type || 'unknown type'}`);
      throw new Error(UNREADABLE_IMAGE);
    }
    return await store(file);
  } catch (e) {
    showTip(errorText(e));
    return undefined;
  } finally {
    hide(loading);
  }
}

/** Takes a photo with the rear camera; the stored picture's absolute path, or undefined. */
export function pickImgFromCamera(): Promise<string | undefined> {
  return pickAndStore('camera', (file) => storeCameraPicture(file));
}

/** Lets the user pick one image; the stored copy's absolute path, or undefined. */
export function pickImgFromAlbum(): Promise<string | undefined> {
  return pickAndStore('album', storePath);
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** URI query encoding of each entry as key=value, joined with "&" in the map's order. */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A mail address as a mailto link; encoded so that the address cannot add headers of its own. */
export function mailtoLink(address: string, params: Readonly<Record<string, string>>): string {
  const path = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${path}?${encodeQueryParameters(params)}`;
}

const XHS_PROFILE_PREFIX = 'https://www.xiaohongshu.com/user/profile/';

/** The app's profile page in Xiaohongshu, which opens in its app where it is installed. */
export function xhsProfileLink(userId: string): string {
  return `${XHS_PROFILE_PREFIX}${encodeURIComponent(userId)}`;
}

/** Puts the text on the clipboard; true when it arrived there. */
export function copyText(text: string): Promise<boolean> {
  return clipboard().writeText(text);
}

async function mailUs(address: string): Promise<void> {
  if (!address) return;
  if (await copyText(address)) showTip('mailbox_copied');
  openExternal(mailtoLink(address, { subject: 'Vemla' }), ['mailto:']);
}

/**
 * Opens the contact options: the support address (copied, then opened in the mail app) and
 * the app's profile in Xiaohongshu. Completes once the sheet is open; a failed metadata
 * request is passed on, and no sheet opens.
 */
export async function contactUs(): Promise<void> {
  let meta = readSetting('meta');
  if (!textOf(meta.email)) meta = await fetchMeta();
  const email = textOf(meta.email) ?? '';
  const xhsUserId = textOf(meta.xhs_userid) ?? '';
  void showOptionsSheet([
    { text: `${tl('mailbox')}(${email})`, func: () => void mailUs(email) },
    { text: 'xhs', func: () => xhsUserId && openExternal(xhsProfileLink(xhsUserId)) },
  ]);
}

/**
 * Shares the app's web page through the share sheet; where there is none, copies it and
 * says so. A cancelled share says nothing. A failed metadata request is passed on.
 */
export async function shareApp(): Promise<void> {
  let meta = readSetting('meta');
  if (!textOf(meta.website)) meta = await fetchMeta();
  const website = textOf(meta.website);
  if (!website) {
    dbt('shareApp: the metadata names no website');
    return;
  }
  const outcome = await shareSheet().shareText(website);
  if (outcome === 'unavailable' && (await copyText(website))) showTip('copy_success');
}

const LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Six random letters, for temporary names (not for secrets). */
export function randStr(): string {
  let text = '';
  for (let i = 0; i < 6; i++) text += LETTERS[Math.floor(Math.random() * LETTERS.length)];
  return text;
}
