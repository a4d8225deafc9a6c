import { expect, type Locator, type Page, test } from '@playwright/test';
import { HomePage } from './models/home_page';
import { SettingsPage } from './models/settings_page';

// The first start in the device's language: the consent dialog speaks it, every letter of it
// has a glyph, and the right-to-left languages lay the page out right to left.

/**
 * The letters under `root` that the page draws as the missing-glyph box: each letter is
 * drawn on a canvas in the element's font and compared with a code point no font has.
 */
async function lettersWithoutGlyph(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const font = getComputedStyle(el).font;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    const draw = (text: string) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = font.replace(/\d+(\.\d+)?px/, '32px');
      ctx.fillStyle = '#fff';
      ctx.fillText(text, 8, 44);
      return ctx.getImageData(0, 0, 64, 64).data.join(',');
    };
    const tofu = draw('\u{10FFFD}');
    // Two code points without a glyph must look alike, or this comparison proves nothing.
    if (draw('\u{10FFFC}') !== tofu) throw new Error('missing glyphs are not drawn alike');
    const letters = new Set([...(el.textContent ?? '')].filter((ch) => /\p{L}/u.test(ch)));
    return [...letters].filter((ch) => draw(ch) === tofu);
  });
}

/**
 * Whether, in the first English sentence of `root`, its full stop is drawn after its last
 * word (to its right), as English reads, whatever the layout's direction.
 */
async function englishStopAtItsEnd(root: Locator): Promise<boolean> {
  return root.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const stop = text.search(/[a-z]\./);
      if (stop < 0) continue;
      const rect = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return range.getBoundingClientRect();
      };
      return rect(stop + 1, stop + 2).left >= rect(stop, stop + 1).right - 1;
    }
    throw new Error('no English sentence');
  });
}

async function consentDialog(page: Page): Promise<Locator> {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

// Device locale, the interface language it starts in, and whether that is written right to left.
const STARTS = [
  ['hi-IN', 'hi', false],
  ['gu-IN', 'gu', false],
  ['bn-BD', 'bn', false],
  ['el-GR', 'el', false],
  ['fa-IR', 'fa', true],
  ['he-IL', 'he', true],
  ['ar-SA', 'ar', true],
  ['ur-PK', 'ur', true],
  ['th-TH', 'th', false],
  ['kn-IN', 'kn', false],
  ['ta-IN', 'ta', false],
  ['te-IN', 'te', false],
  ['mr-IN', 'mr', false],
  ['ko-KR', 'ko', false],
  ['ja-JP', 'ja', false],
  ['ru-RU', 'ru', false],
] as const;

for (const [locale, lang, rtl] of STARTS) {
  test.describe(`a first start on a ${locale} device`, () => {
    test.use({ locale });

    test(`speaks ${lang} with a glyph for every letter, ${rtl ? 'right' : 'left'} to ${rtl ? 'left' : 'right'}`, async ({
      page,
    }, testInfo) => {
      const table: Record<string, string> = (await import(`../src/core/intl/${lang}.ts`))[
        `${lang}Intl`
      ];
      const dialog = await consentDialog(page);
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${lang}`));
      // The title and both buttons come from the language's own table.
      await expect(dialog.getByText(table.service_privacy_summary, { exact: true })).toBeVisible();
      await expect(dialog.getByRole('button', { name: table.agree, exact: true })).toBeVisible();
      await expect(
        dialog.getByRole('button', { name: table.exit_with_reject, exact: true }),
      ).toBeVisible();
      expect(await lettersWithoutGlyph(dialog)).toEqual([]);
      // The body, which this table lacks, shows in English, reading left to right.
      expect(await englishStopAtItsEnd(dialog)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`consent-${lang}.png`) });
    });
  });
}

test.describe('a device language without a selectable table', () => {
  for (const locale of ['nb-NO', 'kk-KZ', 'fil-PH']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('starts in English', async ({ page }) => {
        const dialog = await consentDialog(page);
        await expect(dialog.getByRole('button', { name: 'Agree', exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      });
    });
  }
});

// The 42 selectable languages in the region table's order, as the language sheet lists them.
const SELECTABLE =
  'en zh_Hans zh_Hant ja ko ar sw ta th tr uk ur vi de el ca bg bn cs da es fi fr hi hr hu id it ms nl pl pt ro ru sk sv fa he gu mr kn te'.split(
    ' ',
  );

/** The own-name row of a language's table, under the key of the language's name. */
async function ownName(code: string): Promise<string> {
  const file = code.toLowerCase();
  const name = `${code.replace(/_(\w)/, (_, c: string) => c.toUpperCase())}Intl`;
  const table: Record<string, unknown> = (await import(`../src/core/intl/${file}.ts`))[name];
  return String(table[NAME_KEYS[code] ?? '']);
}

const NAME_KEYS: Record<string, string> = {
  en: 'english',
  zh_Hans: 'simplified_chinese',
  zh_Hant: 'traditional_chinese',
  ja: 'japanese',
  ko: 'korean',
  ar: 'arabic',
  sw: 'swahili',
  ta: 'tamil',
  th: 'thai',
  tr: 'turkish',
  uk: 'ukrainian',
  ur: 'urdu',
  vi: 'vietnamese',
  de: 'german',
  el: 'greek',
  ca: 'catalan',
  bg: 'bulgarian',
  bn: 'bengali',
  cs: 'czech',
  da: 'danish',
  es: 'spanish',
  fi: 'finnish',
  fr: 'french',
  hi: 'hindi',
  hr: 'croatian',
  hu: 'hungarian',
  id: 'indonesian',
  it: 'italian',
  ms: 'malay',
  nl: 'dutch',
  pl: 'polish',
  pt: 'portuguese',
  ro: 'romanian',
  ru: 'russian',
  sk: 'slovak',
  sv: 'swedish',
  fa: 'persian',
  he: 'hebrew',
  gu: 'gujarati',
  mr: 'marathi',
  kn: 'kannada',
  te: 'telugu',
};

test.describe('the language sheet on the settings page', () => {
  async function openSheet(page: Page): Promise<Locator> {
    await page.getByTestId('tab-me').getByRole('button', { name: 'Language Switch' }).tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.locator('[data-lang]').first()).toBeVisible();
    return sheet;
  }

  async function choose(page: Page, code: string): Promise<void> {
    const sheet = await openSheet(page);
    await sheet.locator(`[data-lang="${code}"]`).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute(
      'lang',
      new RegExp(`^${code.split('_')[0]}`),
    );
  }

  test.beforeEach(async ({ page }) => {
    await new HomePage(page).open();
    await new SettingsPage(page).reach();
  });

  test('lists every selectable language under its own name, and no other', async ({ page }) => {
    const sheet = await openSheet(page);
    const codes = await sheet
      .locator('[data-lang]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-lang')));
    expect(codes).toEqual(SELECTABLE);
    for (const code of SELECTABLE) {
      const first = sheet.locator(`[data-lang="${code}"] span`).first();
      // The sheet capitalises each word; the table keeps the language's own spelling.
      expect((await first.textContent())?.toLowerCase(), code).toBe(
        (await ownName(code)).toLowerCase(),
      );
    }
  });

  // The list reads the language once for all its rows: each row is drawn again in the new one.
  test('draws the rows of the list again in the chosen language', async ({ page }) => {
    const home = new HomePage(page);
    await home.swipe('list');
    await home.addItem('Kettle', '12.5');
    await home.addItem('Lamp', '8');
    const averages = home.rows.getByTestId('item-avg');
    await expect(averages).toHaveText([/\/Day$/, /\/Day$/]);
    await new SettingsPage(page).reach();
    await choose(page, 'zh_Hans');
    await home.swipe('list');
    await expect(averages).toHaveText([/\/天$/, /\/天$/]);
  });

  test('right to left at once for Hebrew and Arabic, and back for English', async ({ page }) => {
    const html = page.locator('html');
    await choose(page, 'he');
    await expect(html).toHaveAttribute('dir', 'rtl');
    const heading = page.getByTestId('tab-me').getByRole('heading').first();
    await expect(heading).toHaveCSS('direction', 'rtl');
    await choose(page, 'ar');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await choose(page, 'en');
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(heading).toHaveCSS('direction', 'ltr');
  });

  for (const code of ['th', 'kn', 'ta', 'ko', 'ur']) {
    test(`in ${code}, every letter of the sheet has a glyph`, async ({ page }, testInfo) => {
      await choose(page, code);
      const sheet = await openSheet(page);
      expect(await lettersWithoutGlyph(sheet)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`language-sheet-${code}.png`) });
    });
  }
});
