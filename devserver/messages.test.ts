// @vitest-environment node
// Messages in the request's language: the table is complete in three languages and covers what
// the handlers say; replies follow the request's "language" member.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './index.ts';
import { knowsMessage, messageEntries, replyLanguage, translateMessage } from './messages.ts';
import { postSigned } from './testkit.ts';

/**
 * Folder of this test; the search for handler texts starts here.
 */
const here = import.meta.dirname;

/** The message texts thrown by handlers and checks, with each varying part written as "7". */
function handlerMessages(): string[] {
  // Reads this folder and "endpoints" without going deeper. Test files are left out, so the texts
  // they expect are not taken for handler messages.
  const files = [here, path.join(here, 'endpoints')].flatMap((dir) =>
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => path.join(dir, f)),
  );
  const found = new Set<string>();
  // Takes a quoted or backticked text after BusinessError's first argument, which may end in a
  // call with its own brackets, or right after bad( or fail(. The quote is group 1 and the text
  // group 2.
  const literal = /(?:BusinessError\([^,()]+(?:\([^)]*\))?,\s*|\bbad\(|\bfail\()(['`])((?:\\.|(?!\1).)*)\1/g;
  // Tables of messages that a handler picks from: members whose text is an English sentence.
  const tabled = /^\s+[A-Za-z]+: (')([A-Z][^'\u3000-\u9fff]* [^'\u3000-\u9fff]*)',?$/gm;
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    // Sentences in object members count only in files that mention BusinessError.
    for (const m of [...source.matchAll(literal), ...(source.includes('BusinessError') ? source.matchAll(tabled) : [])]) {
      // Both expressions keep the text in group 2. A template such as "Wrong password; ${left}
      // attempts left" becomes "Wrong password; 7 attempts left", which fits the table's "{}"
      // form; escaped quotes are then unescaped.
      found.add(m[2].replace(/\$\{[^}]*\}/g, '7').replace(/\\(.)/g, '$1'));
    }
  }
  return [...found];
}

describe('message table', () => {
  it('has every entry in English, Chinese and Khmer, with the same varying parts', () => {
    for (const [en, zh, km] of messageEntries()) {
      for (const text of [zh, km]) {
        expect(text, en).not.toBe('');
        expect(text, en).not.toBe(en);
        // Splitting gives one piece more than there are marks, so equal lengths mean equal numbers
        // of "{}".
        expect(text.split('{}').length, en).toBe(en.split('{}').length);
      }
    }
  });

  it('knows every message the handlers and checks give (add new ones to devserver/messages.ts)', () => {
    const messages = handlerMessages();
    // If the search stopped finding texts, the next check would pass on an empty list; this floor
    // prevents that.
    expect(messages.length).toBeGreaterThan(50);
    expect(messages.filter((m) => !knowsMessage(m))).toEqual([]);
  });

  it.each([
    ['This order has already been paid', 'zh', '该订单已支付'],
    ['Wrong payment password; 3 attempts left', 'zh', '支付密码错误，还可尝试3次'],
    ['Wrong payment password; 1 attempt left', 'km', 'ពាក្យសម្ងាត់បង់ប្រាក់ខុស នៅសល់ ១ ដង'],
    ['Secure password field: the password is empty', 'zh', '安全键盘：密码为空'],
    ['"orderNo" is required', 'zh', '缺少"orderNo"'],
    ['This order has already been paid', 'en', 'This order has already been paid'],
    ['A message nobody listed', 'zh', 'A message nobody listed'],
  ] as const)('%s in %s', (message, language, expected) => {
    expect(translateMessage(message, language)).toBe(expected);
  });

  it.each([
    ['zh', undefined, 'zh'],
    ['kh', undefined, 'km'],
    ['km', undefined, 'km'],
    ['en', 'zh-CN', 'en'],
    [undefined, 'zh-CN,zh;q=0.9', 'zh'],
    [undefined, 'fr-FR, km;q=0.5', 'km'],
    [undefined, undefined, 'en'],
    ['fr', 'de', 'en'],
  ] as const)('language member %s with Accept-Language %s answers in %s', (member, accept, expected) => {
    expect(replyLanguage(member, accept)).toBe(expected);
  });
});

describe('replies in the request language', () => {
  let s: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    s = await startSimulator({ rsaKeyCount: 1 });
  });
  // If the start failed, s is unset and there is nothing to close.
  afterAll(() => s?.close());

  it.each([
    ['zh', '"userPhoneKind"须为"0"、"1"或"2"'],
    ['en', '"userPhoneKind" must be "0", "1" or "2"'],
    ['kh', '"userPhoneKind" ត្រូវតែជា "0" "1" ឬ "2"'],
  ])('a refused request in "%s"', async (language, message) => {
    // The value "9" is refused in each case; success and status stay the same while the message
    // follows "language".
    const r = await postSigned(s.url, '/merchant/appManage/mobileVersion', { versionNum: '1.0.0', userPhoneKind: '9' }, { language });
    expect(r.json()).toMatchObject({ success: false, status: 'QTW-00000007', message });
  });
});
