import { describe, expect, it } from 'vitest';
import { titleCase } from '../extension/string_extension';
import { INTL_CODES, iIntl, loadIntl } from '../intl';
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
  /** Further rows fixed word for word. */
  readonly rows?: Readonly<Record<string, string>>;
  /**
   * The only rows that hold a zero-width non-joiner, one each; no row holds a joiner. Unset
   * where the spelling puts them wherever a word needs one.
   */
  readonly nonJoinerKeys?: readonly string[];
  /** No value holds a digit, not even in a server message: numbers are written as words. */
  readonly noDigits?: boolean;
  /** Characters that no row may hold. */
  readonly forbidden?: RegExp;
  /**
   * The punctuation each row holds, in order, the markers aside; a row not named holds none.
   */
  readonly punctuation?: Readonly<Record<string, string>>;
  /** The language names that title-casing on the language sheet changes, exactly these. */
  readonly titleCaseChanges?: readonly string[];
};

const LATIN = /\p{Script=Latin}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;

// Marathi, Tamil and Urdu: no digits and no joiners, and punctuation only where these rows
// have it, with the language's own question mark and comma.
const INDIC_FORBIDDEN = /\p{N}|\u200C|\u200D/u;
function indicPunctuation(question: string, comma: string): Readonly<Record<string, string>> {
  return {
    confirm_delete_tip: question,
    delete_account_tip: question,
    login_agree_term: comma,
    login_success: '!',
    nothing_here: '~',
  };
}

/** Rows are added here as each table is written. */
const RULES: Readonly<Record<string, TableRule>> = {
  fa: { script: /\p{Script=Arabic}/u, ownName: ['persian', 'فارسی'], xhs: 'شیائوهونگشو' },
  fi: { script: LATIN, ownName: ['finnish', 'Suomi'], xhs: 'Xiaohongshu' },
  fil: { script: LATIN, xhs: 'Xiaohongshu' },
  fr: { script: LATIN, ownName: ['french', 'Français'], xhs: 'Xiaohongshu' },
  gu: { script: /\p{Script=Gujarati}/u, ownName: ['gujarati', 'ગુજરાતી'], xhs: 'શિયાઓહોંગશૂ' },
  he: {
    script: /\p{Script=Hebrew}/u,
    ownName: ['hebrew', 'עברית'],
    loginAgreeTerm: 'על ידי כניסה או הרשמה, אתה מסכים ל<תנאי השירות> ול<מדיניות הפרטיות>',
    xhs: 'Xiaohongshu',
    latin: ['xhs'],
  },
  hi: { script: /\p{Script=Devanagari}/u, ownName: ['hindi', 'हिंदी'], xhs: 'शियाओहोंगशू' },
  hr: { script: LATIN, ownName: ['croatian', 'Hrvatski'], xhs: 'Xiaohongshu' },
  bg: {
    script: /\p{Script=Cyrillic}/u,
    ownName: ['bulgarian', 'Български'],
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
  },
  bn: {
    script: /\p{Script=Bengali}/u,
    ownName: ['bengali', 'বাংলা'],
    loginAgreeTerm: 'লগইন বা নিবন্ধন করে, আপনি <পরিষেবার শর্তাবলী> এবং <গোপনীয়তা নীতি>-তে সম্মত হচ্ছেন',
    xhs: 'শিয়াওহংশু',
  },
  ca: { script: LATIN, ownName: ['catalan', 'Català'], xhs: 'Xiaohongshu', equalsEnglish: ['xhs'] },
  cs: { script: LATIN, ownName: ['czech', 'Čeština'], xhs: 'Xiaohongshu', equalsEnglish: ['xhs'] },
  da: { script: LATIN, ownName: ['danish', 'Dansk'], xhs: 'Xiaohongshu', equalsEnglish: ['xhs'] },
  de: {
    script: LATIN,
    ownName: ['german', 'Deutsch'],
    loginAgreeTerm:
      'Durch die Anmeldung oder Registrierung stimmen Sie den <Nutzungsbedingungen> und der <Datenschutzrichtlinie> zu',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
  },
  el: {
    script: /\p{Script=Greek}/u,
    ownName: ['greek', 'Ελληνικά'],
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
  },
  es: {
    script: LATIN,
    ownName: ['spanish', 'Español'],
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
  },
  mr: {
    script: /\p{Script=Devanagari}/u,
    ownName: ['marathi', 'मराठी'],
    loginAgreeTerm: 'लॉग इन किंवा नोंदणी करून, तुम्ही <सेवा अटी> आणि <गोपनीयता धोरण> सह सहमत आहात',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    forbidden: INDIC_FORBIDDEN,
    punctuation: indicPunctuation('?', ','),
    titleCaseChanges: [],
  },
  sk: {
    script: LATIN,
    ownName: ['slovak', 'Slovenčina'],
    loginAgreeTerm:
      'Prihlásením alebo registráciou súhlasíte s <Podmienkami služby> a <Zásadami ochrany osobných údajov>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['mailbox', 'xhs'],
    onlyThese: true,
  },
  sv: {
    script: LATIN,
    ownName: ['swedish', 'Svenska'],
    loginAgreeTerm:
      'Genom att logga in eller registrera dig godkänner du <Användarvillkoren> och <Integritetspolicyn>',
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
      'xhs',
    ],
    onlyThese: true,
  },
  sw: {
    script: LATIN,
    ownName: ['swahili', 'Kiswahili'],
    loginAgreeTerm:
      'Kwa kuingia au kujiandikisha, unakubali <Masharti ya Huduma> na <Sera ya Faragha>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
  },
  ta: {
    script: /\p{Script=Tamil}/u,
    ownName: ['tamil', 'தமிழ்'],
    loginAgreeTerm:
      'உள்நுழைய அல்லது பதிவு செய்ய, <சேவை விதிமுறைகள்> மற்றும் <தனியுரிமைக் கொள்கை> உடன் ஒப்புக்கொள்கிறீர்கள்',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    forbidden: INDIC_FORBIDDEN,
    punctuation: indicPunctuation('?', ','),
    titleCaseChanges: [],
  },
  tr: {
    script: LATIN,
    ownName: ['turkish', 'Türkçe'],
    loginAgreeTerm:
      'Giriş yaparak veya kayıt olarak <Hizmet Şartları> ve <Gizlilik Politikası>nı kabul etmiş olursunuz',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['kannada', 'marathi', 'tamil', 'telugu', 'xhs'],
    onlyThese: true,
    titleCaseChanges: [],
  },
  ur: {
    script: /\p{Script=Arabic}/u,
    ownName: ['urdu', 'اردو'],
    loginAgreeTerm:
      'لاگ ان یا رجسٹر کرتے وقت، آپ <سروس کی شرائط> اور <رازداری کی پالیسی> سے اتفاق کرتے ہیں',
    xhs: 'شیاؤہونگشو',
    equalsEnglish: [],
    onlyThese: true,
    // Urdu letter forms only (never Arabic yeh, kaf or heh), and no vowel marks.
    forbidden: /[\p{N}\p{M}\p{Script=Latin}\u0643\u0647\u064A]|\u200C|\u200D/u,
    punctuation: indicPunctuation('؟', '،'),
    titleCaseChanges: [],
  },
  vi: {
    script: LATIN,
    ownName: ['vietnamese', 'Tiếng Việt'],
    loginAgreeTerm:
      'Bằng cách đăng nhập hoặc đăng ký, bạn đồng ý với <Điều khoản dịch vụ> và <Chính sách bảo mật>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
    titleCaseChanges: ['simplified_chinese', 'traditional_chinese'],
  },
  kk: {
    script: CYRILLIC,
    loginAgreeTerm:
      'Кіру немесе тіркелу арқылы сіз <Қызмет көрсету шарттары> және <Құпиялылық саясаты> келісесіз',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
  },
  kn: {
    script: /\p{Script=Kannada}/u,
    ownName: ['kannada', 'ಕನ್ನಡ'],
    loginAgreeTerm: 'ಲಾಗಿನ್ ಅಥವಾ ನೋಂದಣಿ ಮಾಡುವ ಮೂಲಕ, ನೀವು <ಸೇವಾ ಷರತ್ತುಗಳು> ಮತ್ತು <ಗೌಪ್ಯತಾ ನೀತಿ> ಒಪ್ಪುತ್ತೀರಿ',
    xhs: 'ಶಿಯಾಹೋಂಗ್\u200Cಶು',
    equalsEnglish: [],
    onlyThese: true,
    rows: {
      from_album: 'ಆಲ್ಬಮ್\u200Cನಿಂದ',
      login_with_email: 'ಇಮೇಲ್\u200Cನೊಂದಿಗೆ ಲಾಗಿನ್ ಮಾಡಿ',
      nothing_here: 'ಇಲ್ಲಿ ಏನೂ ಇಲ್ಲ~',
      telugu: 'ತೆಲುಗು',
    },
    nonJoinerKeys: ['from_album', 'login_with_email', 'xhs'],
    noDigits: true,
  },
  nl: {
    script: LATIN,
    ownName: ['dutch', 'Nederlands'],
    loginAgreeTerm:
      'Door in te loggen of te registreren, ga je akkoord met de <Servicevoorwaarden> en <Privacybeleid>',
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
      'xhs',
    ],
    onlyThese: true,
    rows: {
      confirm_delete_tip: 'Weet je zeker dat je wilt verwijderen?',
      nothing_here: 'Niets hier~',
      other: 'Ander',
      tourist: 'Gast',
    },
  },
  pl: {
    script: LATIN,
    ownName: ['polish', 'Polski'],
    loginAgreeTerm:
      'Logując się lub rejestrując, zgadzasz się na <Warunki korzystania z usługi> i <Politykę prywatności>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['hindi', 'kannada', 'marathi', 'telugu', 'urdu', 'mailbox', 'xhs'],
    onlyThese: true,
    rows: {
      confirm_delete_tip: 'Czy na pewno chcesz usunąć?',
      dutch: 'Holenderski',
      nothing_here: 'Nic tu nie ma~',
      other: 'Inne',
      simplified_chinese: 'Chiński uproszczony',
      tourist: 'Gość',
      traditional_chinese: 'Chiński tradycyjny',
    },
  },
  pt: {
    script: LATIN,
    ownName: ['portuguese', 'Português'],
    loginAgreeTerm:
      'Ao fazer login ou registrar, você concorda com os <Termos de Serviço> e <Política de Privacidade>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['bengali', 'gujarati', 'hindi', 'telugu', 'urdu', 'mailbox', 'xhs'],
    onlyThese: true,
    // Brazilian usage.
    rows: {
      confirm_delete_tip: 'Tem certeza de que deseja excluir?',
      czech: 'Tcheco',
      delete: 'Excluir',
      nothing_here: 'Nada aqui~',
      other: 'Outro',
      polish: 'Polonês',
      save: 'Salvar',
      setting: 'Configurações',
      share: 'Compartilhar',
      tourist: 'Convidado',
    },
  },
  ro: {
    script: LATIN,
    ownName: ['romanian', 'Română'],
    loginAgreeTerm:
      'Prin autentificare sau înregistrare, sunteți de acord cu <Termenii de serviciu> și <Politica de confidențialitate>',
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
    rows: {
      confirm_delete: 'Confirmă ștergerea',
      contact_us: 'Contactați-ne',
      delete: 'Șterge',
      nothing_here: 'Nimic aici~',
      other: 'Altele',
      retry: 'Reîncearcă',
      save: 'Salvează',
      share: 'Partajează',
      simplified_chinese: 'Chineză simplificată',
      tourist: 'Vizitator',
      traditional_chinese: 'Chineză tradițională',
    },
    // S and t take a comma below, never a cedilla.
    forbidden: /[ŞşŢţ]/u,
  },
  ru: {
    script: CYRILLIC,
    ownName: ['russian', 'Русский'],
    loginAgreeTerm:
      'Входя или регистрируясь, вы соглашаетесь с <Условиями использования> и <Политикой конфиденциальности>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
    rows: {
      agree: 'Согласен',
      language_switched: 'Язык переключен',
      simplified_chinese: 'Упрощенный китайский',
      traditional_chinese: 'Традиционный китайский',
    },
  },
  te: {
    script: /\p{Script=Telugu}/u,
    ownName: ['telugu', 'తెలుగు'],
    loginAgreeTerm: 'లాగిన్ అవడం లేదా నమోదు చేసుకోవడం ద్వారా, మీరు <సేవా నిబంధనలు> మరియు <గోప్యతా విధానం> అంగీకరిస్తున్నారు',
    xhs: 'షియాహోంగ్షు',
    equalsEnglish: [],
    onlyThese: true,
    rows: { nothing_here: 'ఇక్కడ ఏమీ లేదు~', kannada: 'కన్నడ' },
    nonJoinerKeys: [],
    noDigits: true,
  },
  th: {
    script: /\p{Script=Thai}/u,
    ownName: ['thai', 'ไทย'],
    loginAgreeTerm:
      'โดยการเข้าสู่ระบบหรือการลงทะเบียน คุณยอมรับ <ข้อกำหนดการให้บริการ> และ <นโยบายความเป็นส่วนตัว>',
    xhs: 'เสี่ยวหงชู',
    equalsEnglish: [],
    onlyThese: true,
    rows: { language_switched: 'เปลี่ยนภาษาแล้ว', russian: 'รัสเซีย' },
  },
  uk: {
    script: CYRILLIC,
    ownName: ['ukrainian', 'Українська'],
    loginAgreeTerm:
      'Увійшовши або зареєструвавшись, ви погоджуєтесь з <Умовами надання послуг> та <Політикою конфіденційності>',
    xhs: 'Xiaohongshu',
    equalsEnglish: ['xhs'],
    onlyThese: true,
    rows: {
      // The plain ASCII apostrophe, not U+2019 or U+02BC.
      contact_us: "Зв'яжіться з нами",
      vietnamese: "В'єтнамська",
      language_switched: 'Мову змінено',
      simplified_chinese: 'Спрощена китайська',
      traditional_chinese: 'Традиційна китайська',
    },
  },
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
const PUNCTUATION = /[\p{P}\p{S}]/gu;
// Direction marks, embeddings, overrides and isolates: layout direction comes from the
// language, never from characters hidden in a text.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// A zero-width non-joiner is part of a word's spelling (Persian), so it never sits at a word's edge.
const STRAY_ZWNJ = /(?<![\p{L}\p{M}])\u200C|\u200C(?!\p{L})/u;

function rowsOf(code: string): ReadonlyMap<string, unknown> {
  const table = iIntl().get(code);
  if (!table) throw new Error(`no table ${code}`);
  return table;
}

await Promise.all(INTL_CODES.map(loadIntl));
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
      expect(text, key).not.toMatch(STRAY_ZWNJ);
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
    for (const [key, text] of Object.entries(rule.rows ?? {}))
      expect(rows.get(key), key).toBe(text);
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

  it('holds only the characters and punctuation its language allows', () => {
    for (const [key, value] of rows) {
      const text = value as string;
      if (rule?.forbidden) expect(text, key).not.toMatch(rule.forbidden);
      if (rule?.punctuation) {
        const marks = text.replace(/[<>]/g, '').match(PUNCTUATION)?.join('') ?? '';
        expect(marks, `${key}: ${text}`).toBe(rule.punctuation[key] ?? '');
      }
    }
  });

  it('holds zero-width characters and digits only where its spelling allows them', () => {
    if (!rule) return;
    for (const [key, value] of rows) {
      const text = value as string;
      if (rule.nonJoinerKeys) {
        const expected = rule.nonJoinerKeys.includes(key) ? 1 : 0;
        expect(text.split('\u200C').length - 1, key).toBe(expected);
        expect(text, key).not.toContain('\u200D');
      }
      if (rule.noDigits) expect(text, key).not.toMatch(/\p{Nd}/u);
    }
  });

  it('title-cases on the language sheet only the names it states', () => {
    if (!rule?.titleCaseChanges) return;
    const changed = LANGUAGE_NAME_KEYS.filter((key) => {
      const name = rows.get(key) as string;
      return titleCase(name) !== name;
    });
    expect(changed).toEqual([...rule.titleCaseChanges].sort());
  });
});

it('names every language in every smaller table', () => {
  for (const code of smallerCodes) {
    for (const key of LANGUAGE_NAME_KEYS)
      expect(rowsOf(code).has(key), `${code} ${key}`).toBe(true);
  }
});
