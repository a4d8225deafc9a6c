import { describe, expect, it } from 'vitest';
import { iIntl } from '../intl';
import { LANGUAGE_NAME_KEYS, SERVER_MESSAGE_KEYS, SHARED_KEYS } from './keys';

// What each smaller table must keep. Every table the catalogue holds besides the three full
// ones needs a row here, so a new table cannot land unchecked.
type TableRule = {
  /** The script every letter of a value is written in (server messages and `latin` aside). */
  readonly script: RegExp;
  /** The key of the language's own name and its text, for a selectable language. */
  readonly ownName?: readonly [key: string, text: string];
  /** The exact sign-in terms line, where it is fixed. */
  readonly loginAgreeTerm?: string;
  /** The exact "xhs" row. */
  readonly xhs: string;
  /**
   * The rows that hold exactly the English text. When `onlyThese` is set no other row may
   * equal its English text.
   */
  readonly equalsEnglish?: readonly string[];
  readonly onlyThese?: boolean;
  /** Keys whose value may be written in Latin letters in a table of another script. */
  readonly latin?: readonly string[];
};

const LATIN = /\p{Script=Latin}/u;

/** Rows are added here as each table is written. */
const RULES: Readonly<Record<string, TableRule>> = {
  ja: {
    // Kanji, hiragana and katakana side by side; the long-vowel mark counts as both kana.
    script: /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}]/u,
    ownName: ['japanese', '日本語'],
    loginAgreeTerm:
      'ログインまたは登録することで、<利用規約>と<プライバシーポリシー>に同意したものとみなされます',
    xhs: '小紅書',
    equalsEnglish: [],
    onlyThese: true,
  },
  ko: {
    script: /\p{Script=Hangul}/u,
    ownName: ['korean', '한국어'],
    loginAgreeTerm: '로그인 및 가입은 <서비스 약관> 및 <개인정보 처리방침>에 동의함을 의미합니다',
    xhs: '샤오홍슈',
    equalsEnglish: [],
    onlyThese: true,
  },
  ar: {
    script: /\p{Script=Arabic}/u,
    ownName: ['arabic', 'العربية'],
    loginAgreeTerm: 'تسجيل الدخول أو التسجيل يعني الموافقة على <شروط الخدمة> و<سياسة الخصوصية>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
  },
  hu: {
    script: LATIN,
    ownName: ['hungarian', 'Magyar'],
    loginAgreeTerm:
      'A bejelentkezéssel vagy regisztrációval elfogadja a <Szolgáltatási feltételeket> és az <Adatvédelmi irányelveket>',
    xhs: 'Xiaohongshu',
    equalsEnglish: [
      'hindi',
      'kannada',
      'marathi',
      'tamil',
      'telugu',
      'thai',
      'urdu',
      'mailbox',
      'xhs',
    ],
    onlyThese: true,
  },
  id: {
    script: LATIN,
    ownName: ['indonesian', 'Indonesia'],
    loginAgreeTerm:
      'Dengan masuk atau mendaftar, Anda setuju dengan <Ketentuan Layanan> dan <Kebijakan Privasi>',
    xhs: 'Xiaohongshu',
    equalsEnglish: [
      'bengali',
      'gujarati',
      'hindi',
      'kannada',
      'marathi',
      'swahili',
      'tamil',
      'telugu',
      'thai',
      'urdu',
      'mailbox',
      'xhs',
    ],
    onlyThese: true,
  },
  it: {
    script: LATIN,
    ownName: ['italian', 'Italiano'],
    loginAgreeTerm:
      'Accedendo o registrandoti, accetti i <Termini di servizio> e la <Politica sulla privacy>',
    xhs: 'Xiaohongshu',
    equalsEnglish: [
      'gujarati',
      'hindi',
      'kannada',
      'marathi',
      'swahili',
      'tamil',
      'telugu',
      'urdu',
      'mailbox',
      'xhs',
    ],
    onlyThese: true,
  },
  ms: {
    script: LATIN,
    ownName: ['malay', 'Melayu'],
    loginAgreeTerm:
      'Dengan log masuk atau mendaftar, anda bersetuju dengan <Terma Perkhidmatan> dan <Dasar Privasi>',
    xhs: 'Xiaohongshu',
    equalsEnglish: [
      'bengali',
      'catalan',
      'czech',
      'gujarati',
      'hindi',
      'kannada',
      'marathi',
      'swahili',
      'tamil',
      'telugu',
      'thai',
      'urdu',
      'xhs',
    ],
    onlyThese: true,
  },
  nb: {
    script: LATIN,
    loginAgreeTerm:
      'Ved å logge inn eller registrere deg, godtar du <Tjenestevilkår> og <Personvernregler>',
    xhs: 'Xiaohongshu',
    equalsEnglish: [
      'gujarati',
      'hindi',
      'kannada',
      'marathi',
      'swahili',
      'tamil',
      'telugu',
      'thai',
      'urdu',
      'xhs',
    ],
    onlyThese: true,
  },
};

const FULL = new Set(['en', 'zh_Hans', 'zh_Hant']);
const SERVER_MESSAGES = new Set<string>(SERVER_MESSAGE_KEYS);
const MARKED = /<([^<>\n]+)>/g;
// Direction marks, embeddings, overrides and isolates: layout direction comes from the
// language, never from characters hidden in a text.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function rowsOf(code: string): ReadonlyMap<string, unknown> {
  const table = iIntl().get(code);
  if (!table) throw new Error(`no table ${code}`);
  return table;
}

const english = rowsOf('en');
const smallerCodes = [...iIntl().keys()].filter((code) => !FULL.has(code));

function markedPieces(text: string): string[] {
  expect(text.replace(MARKED, ''), `stray marker in ${JSON.stringify(text)}`).not.toMatch(/[<>]/);
  return [...text.matchAll(MARKED)].map((m) => m[1]);
}

it('every smaller table in the catalogue has its rules', () => {
  expect(smallerCodes.filter((code) => !RULES[code])).toEqual([]);
});

describe.each(smallerCodes)('the %s table', (code) => {
  const rule = RULES[code];
  const rows = rowsOf(code);

  it('holds exactly the shared keys, every value a plain one-line text', () => {
    expect([...rows.keys()].sort()).toEqual([...SHARED_KEYS].sort());
    for (const [key, value] of rows) {
      expect(typeof value, key).toBe('string');
      const text = value as string;
      expect(text, key).not.toBe('');
      expect(text, key).toBe(text.trim());
      expect(text, key).not.toMatch(/\n|\r| {2}/);
      expect(text, key).toBe(text.normalize('NFC'));
      expect(text, key).not.toMatch(DIRECTION_MARKS);
    }
  });

  it('marks two pieces in the terms line and nothing elsewhere', () => {
    for (const [key, value] of rows) {
      expect(markedPieces(value as string), key).toHaveLength(key === 'login_agree_term' ? 2 : 0);
    }
    if (rule?.loginAgreeTerm) expect(rows.get('login_agree_term')).toBe(rule.loginAgreeTerm);
  });

  it('keeps its fixed rows', () => {
    if (!rule) return;
    if (rule.ownName) expect(rows.get(rule.ownName[0])).toBe(rule.ownName[1]);
    expect(rows.get('xhs')).toBe(rule.xhs);
    const same = [...rows.keys()].filter((key) => rows.get(key) === english.get(key)).sort();
    for (const key of rule.equalsEnglish ?? []) expect(rows.get(key), key).toBe(english.get(key));
    if (rule.onlyThese) expect(same).toEqual([...(rule.equalsEnglish ?? [])].sort());
  });

  it('writes its letters in its own script', () => {
    if (!rule) return;
    const latinAllowed = new Set([...(rule.latin ?? []), ...(rule.equalsEnglish ?? [])]);
    for (const [key, value] of rows) {
      if (SERVER_MESSAGES.has(key) || latinAllowed.has(key)) continue;
      const letters = [...(value as string)].filter((ch) => /\p{L}/u.test(ch));
      const foreign = letters.filter((ch) => !rule.script.test(ch));
      expect(foreign.join(''), `${key}: ${value}`).toBe('');
      if (rule.script !== LATIN) expect(letters.length, key).toBeGreaterThan(0);
    }
  });
});

it('names every language in every smaller table', () => {
  for (const code of smallerCodes) {
    for (const key of LANGUAGE_NAME_KEYS)
      expect(rowsOf(code).has(key), `${code} ${key}`).toBe(true);
  }
});
