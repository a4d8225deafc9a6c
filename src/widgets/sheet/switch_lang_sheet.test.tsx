// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gvs, LANGS } from '../../core/gvs';
import { INTL_CODES, loadIntl } from '../../core/intl';
import { S } from '../../core/store';
import { mountTestApp, type TestApp, unmountTestApp } from '../dialog/test_navigator.testing';
import { ownLangName } from './switch_lang_item';
import { sheetLangs, showSwitchLangSheet } from './switch_lang_sheet';

let app: TestApp;

beforeEach(() => {
  gvs.vheight = 8.44;
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
});

function openSheet(): void {
  act(() => showSwitchLangSheet());
}

const row = (code: string) => document.querySelector(`[data-lang="${code}"]`) as HTMLElement;
const lines = (code: string) =>
  [...(row(code).firstElementChild?.children ?? [])].map((e) => e.textContent);
const checked = () =>
  [...document.querySelectorAll('[data-lang]')]
    .filter((r) => r.querySelector('svg'))
    .map((r) => r.getAttribute('data-lang'));

describe('the language sheet', () => {
  it('lists the selectable languages that have a table, in the region table’s order', () => {
    const langs = sheetLangs();
    expect(langs).toEqual(LANGS.filter((code) => INTL_CODES.includes(code)));
    expect(langs).toEqual(expect.arrayContaining(['en', 'zh_Hans', 'zh_Hant']));
    openSheet();
    expect(
      [...document.querySelectorAll('[data-lang]')].map((r) => r.getAttribute('data-lang')),
    ).toEqual(langs);
  });

  it.each([
    ['its own table', 'zh_Hans', '简体中文'],
    ['its own table', 'zh_Hant', '繁體中文'],
  ])('names a language from %s (%s)', (_, code, name) => {
    expect(ownLangName(code)).toBe(name);
  });

  it.each<[string, [string, string][], [string, string][], string]>([
    ['English when its own table lacks its name', [], [['japanese', 'Japanese']], 'Japanese'],
    ['its name key, title-cased, when no table names it', [], [], 'Japanese'],
    ['its own table before English', [['ja', '日本語']], [['japanese', 'Japanese']], '日本語'],
  ])('falls back to %s', (_, ownNames, english, name) => {
    expect(ownLangName('ja', new Map(ownNames), new Map(english))).toBe(name);
  });

  it('shows each language by its own name over its name in the current language, the current one marked', async () => {
    await loadIntl('zh_Hans');
    S.i.appLang = 'zh_Hans';
    openSheet();
    expect(screen.getByRole('dialog').textContent).toContain('切换语言');
    expect(lines('en')).toEqual(['English', '英语']);
    expect(lines('zh_Hans')[0]).toBe('简体中文');
    expect(checked()).toEqual(['zh_Hans']);
    expect((row('zh_Hans').firstElementChild as HTMLElement).style.color).toBe(
      'rgb(234, 255, 116)',
    );
    expect((row('en').firstElementChild as HTMLElement).style.color).toBe('rgb(238, 238, 238)');
  });

  it('keeps the sheet open when the current language is tapped', () => {
    openSheet();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'English' })));
    expect(app.stack()).toEqual(['/', 'sheet']);
    expect(app.box.writes).toEqual([]);
  });

  it('switches and stores another language once its table is loaded, closes the sheet and says so in the new language', async () => {
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: '繁體中文' }));
    expect(S.i.appLang).toBe('en');
    await waitFor(() => expect(S.i.appLang).toBe('zh_Hant'));
    expect(S.i.appLang).toBe('zh_Hant');
    expect(gvs.APPLANG).toBe('zh_Hant');
    expect(app.box.writes).toEqual([['appLang', 'zh_Hant']]);
    expect(app.stack()).toEqual(['/']);
    expect(screen.getByText('語言已切換')).toBeTruthy();
  });

  it('closed by Back while the table loads, closes nothing more once it has switched', async () => {
    openSheet();
    openSheet();
    expect(app.stack()).toEqual(['/', 'sheet', 'sheet']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Deutsch' }).at(-1) as HTMLElement);
    act(() => gvs.NAVKEY.currentState?.pop());
    await waitFor(() => expect(S.i.appLang).toBe('de'));
    expect(app.stack()).toEqual(['/', 'sheet']);
  });
});
