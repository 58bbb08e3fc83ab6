// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Lorvek } from './core';
import './utils';

/**
 * Exercises the helpers that importing './utils' installs on the shared Lorvek object, reached
 * here through its namespaces and not through the module's exports. The members exist only because
 * that import calls installUtils as a side effect. The cases are largely tables of input and
 * expected output for functions that keep no state. Two groups do touch shared state: stop words
 * are read from the Lorvek.Global registry, and style sheets are written to the document head, so
 * each of them cleans up after every test.
 */
const { Array: A, String: S, Object: O, Number: N } = Lorvek.NativeExtended;
const { Regex: R, Base64: B } = Lorvek;
const { Serialize, Text, Convert } = Lorvek.Utils;

/**
 * Follows the matcher order the list helpers use: list item first, sought element second. The same
 * function also serves as the third argument of contains.
 */
const byName = (item: { name: string }, name: string) => item.name === name;
/**
 * 'pane' sits at positions 0 and 2 and 'pasta' once, so the same list covers first match, single
 * match and several matches.
 */
const foods = [
  { name: 'pane', g: 50 },
  { name: 'pasta', g: 80 },
  { name: 'pane', g: 30 },
];

describe('NativeExtended.Array', () => {
  it.each([
    ['first of two passing items, with its position', foods, 'pane', { item: foods[0], index: 0 }],
    ['a later item', foods, 'pasta', { item: foods[1], index: 1 }],
    ['no passing item', foods, 'riso', null],
    ['a missing list', undefined, 'pane', null],
    ['an empty list', [], 'pane', null],
  ])('search: %s', (_name, list, name, expected) => {
    expect(A.search(list, name, byName)).toEqual(expected);
  });

  it.each([
    ['exactly one passes: the item, not a list', 'pasta', foods[1]],
    ['two pass: the list in order', 'pane', [foods[0], foods[2]]],
    ['none passes', 'riso', null],
  ])('searchAll: %s', (_name, name, expected) => {
    // The shape of the result depends on the number of matches, so a caller must be ready for
    // null, a bare item or a list.
    expect(A.searchAll(foods, name, byName)).toEqual(expected);
  });

  it.each([
    ['a number equals its text', [1, 2, 3], '2', undefined, true],
    ['exact case without the flag', ['Pane'], 'pane', undefined, false],
    ['upper-case texts with the flag', ['Pane'], 'PANE', true, true],
    ['missing list', undefined, 'a', undefined, false],
    ['null element', [null], null, undefined, false],
    ['missing element', ['a'], undefined, true, false],
    ['a test operation', foods, 'pasta', byName, true],
    ['a test operation that never holds', foods, 'riso', byName, false],
  ])('contains: %s', (_name, list, element, flag, expected) => {
    // A function as third argument sends the call to containsComplex; otherwise only true switches
    // on the upper-case comparison. A null or undefined element gives false before any comparison,
    // which is why [null] does not contain null. The casts let one table mix these argument types.
    expect(A.contains(list as unknown[], element as unknown, flag as never)).toBe(expected);
  });

  it.each([
    [[1, '2', 3], ['1', 2, 3], true],
    [[1, 2], [1, 2, 3], false],
    [[1, 2], [2, 1], false],
  ])('equals(%j, %j) is %j', (a, b, expected) => {
    // Lengths are compared first, then items position by position with loose equality, so 1
    // matches '1' but the same numbers in another order do not match.
    expect(A.equals(a, b)).toBe(expected);
  });

  // An undefined or NaN count falls back to 1, so index 0 with NaN deletes just 'a'.
  it.each([
    [1, 2, ['a', 'd']],
    [1, undefined, ['a', 'c', 'd']],
    [0, Number.NaN, ['b', 'c', 'd']],
  ])('remove(from %i, %j items) works in place', (index, count, expected) => {
    // Built anew for each case because remove splices the list it is given and returns nothing;
    // the list itself is the result.
    const list = ['a', 'b', 'c', 'd'];
    A.remove(list, index, count);
    expect(list).toEqual(expected);
  });

  it('adds nothing to the built-in prototypes', () => {
    const seen: string[] = [];
    // for..in also visits enumerable inherited members, so an addition to a prototype would show
    // up beside the index keys: '0' from the list, '0' and '1' from the String object.
    for (const key in ['a']) seen.push(key);
    for (const key in Object('ab')) seen.push(key);
    for (const key in {}) seen.push(key);
    expect(seen).toEqual(['0', '0', '1']);
    // The in operator also finds non-enumerable members, which the loops above would miss.
    expect('contains' in Array.prototype || 'lTrim' in String.prototype || 'join' in Object.prototype).toBe(
      false,
    );
  });
});

describe('NativeExtended.String', () => {
  it.each([
    ['trim', '  a b \n', 'a b'],
    ['trim', '   ', ''],
    ['trim', null, ''],
    ['trim', undefined, ''],
    ['lTrim', '  a  ', 'a  '],
    ['rTrim', '  a  ', '  a'],
    ['lTrim', '', ''],
  ] as const)('%s(%j) is %j', (fn, value, expected) => {
    expect(S[fn](value)).toBe(expected);
  });

  // The end position is exclusive: 1 to 3 drops 'bc' and leaves 'a' + 'def'. An end equal to the
  // length, 6, is still valid, while 7 exceeds it and empties the result.
  it.each([
    ['abcdef', 1, 3, 'adef'],
    ['abcdef', 2, undefined, 'ab'],
    ['abcdef', 2, 0, 'ab'],
    ['abcdef', 2, 6, 'ab'],
    ['abcdef', 0, 7, ''],
  ])('remove(%j, %j, %j) is %j', (value, start, end, expected) => {
    expect(S.remove(value, start, end)).toBe(expected);
  });

  it('splits into characters and finds a part', () => {
    expect(S.toCharArray('città')).toEqual(['c', 'i', 't', 't', 'à']);
    expect([S.contains('colazione', 'zio'), S.contains('colazione', 'pranzo')]).toEqual([true, false]);
  });
});

describe('NativeExtended.Object and Number', () => {
  // Records and lists both give the empty text; null is tested before typeof and gives 'object'.
  it.each([
    [{}, ''],
    [[], ''],
    [null, 'object'],
    ['x', 'string'],
    [3, 'number'],
    [false, 'boolean'],
    [() => 1, 'function'],
  ])('typeOf(%j) is %j', (value, expected) => {
    expect(O.typeOf(value)).toBe(expected);
  });

  it('join lists a record with remapped names, excluded members and nested values', () => {
    const record = { nome: 'Mario', Token: 'x', eta: 40, tags: ['a', 1], sub: { ok: true } };
    // 'Token' is dropped by 'token' because exclusion ignores case. The nested record is joined
    // with default arguments, so it gets its own ' | ' borders but neither the remapping nor the
    // exclusions; its closing border next to the outer one makes the double blank.
    expect(O.join(record, ',', { nome: 'Nome' }, ['token'])).toBe(
      ' | Nome="Mario", eta=40, tags=["a",1], sub= | ok=true |  | ',
    );
    expect(O.join(null)).toBe('');
    expect(O.join('a"b')).toBe('"a\\"b"');
  });

  // Digits are worded in groups of three. 'Venti' loses its last vowel before 1 and 8, giving
  // 'VentUno' and 'VentOtto'. 'Mille' is used only for four-digit numbers, so the lone thousand in
  // 1001000 becomes 'UnMila'. An all-zero group adds no words: 2000000005 goes straight from
  // 'DueMiliardi' to 'Cinque'.
  it.each([
    [0, 'zero'],
    [1, 'Uno'],
    [8, 'Otto'],
    [17, 'Diciassette'],
    [21, 'VentUno'],
    [28, 'VentOtto'],
    [33, 'TrentaTre'],
    [100, 'Cento'],
    [101, 'CentoUno'],
    [118, 'CentoDiciotto'],
    [300, 'TreCento'],
    [1000, 'Mille'],
    [1001, 'MilleUno'],
    [2000, 'DueMila'],
    [21000, 'VentUnoMila'],
    [101000, 'CentoUnoMila'],
    [1000000, 'UnMilione'],
    [1001000, 'UnMilioneUnMila'],
    [3000000, 'TreMilioni'],
    [1000000000, 'UnMiliardo'],
    [2000000005, 'DueMiliardiCinque'],
    ['250', 'DueCentoCinquanta'],
  ])('convertImportToLecteral(%j) is %j', (n, expected) => {
    expect(N.convertImportToLecteral(n)).toBe(expected);
  });

  // The loop returns at the thousands group: 12345 gives 'DodiciMila', then '/' and its last two
  // digits. 250 has no thousands group, so its only group is worded before the return.
  it.each([
    [1250, 'Mille/50'],
    [12345, 'DodiciMila/45'],
    [1000250, 'UnMilione/50'],
    [250, 'DueCentoCinquanta/50'],
  ])('convertImportToLecteral(%j, abbr) is %j', (n, expected) => {
    expect(N.convertImportToLecteral(n, true)).toBe(expected);
  });

  it.each([[1.5], ['12.0'], ['abc'], [Number.NaN], [-3], [null]])(
    'convertImportToLecteral(%j) is false',
    (n) => {
      // Refusal is the boolean false, distinct from the text 'zero' that 0 gives. A point is
      // refused even in '12.0', and a minus sign fails the digits-only test.
      expect(N.convertImportToLecteral(n as number)).toBe(false);
    },
  );
});

describe('Regex', () => {
  it.each([
    ['only the first run of blanks is shortened', '<b>Uno</b>   due    tre', undefined, 'Uno due    tre'],
    ['tags give the replacement', 'a<br/>b<p>c</p>', ' ', 'a b c '],
    ['a lone "<" stays', 'a < b', undefined, 'a < b'],
    ['empty', '', undefined, ''],
    ['missing', null, undefined, ''],
  ])('RemoveHtmlCode: %s', (_name, value, replacement, expected) => {
    expect(R.RemoveHtmlCode(value, replacement)).toBe(expected);
  });

  it.each([
    ['<a href="x">R&D</a>', '&lt;a href="x"&gt;R&amp;D&lt;/a&gt;'],
    ['&lt;', '&amp;lt;'],
  ])('HtmlEncode(%j), and HtmlDecode back', (value, encoded) => {
    // '&' must be encoded first and decoded last. In the other order, the '&' of a fresh '&lt;'
    // would be encoded again, and '&amp;lt;' would decode to '<' instead of '&lt;'.
    expect(R.HtmlEncode(value)).toBe(encoded);
    expect(R.HtmlDecode(encoded)).toBe(value);
  });

  it('HtmlEncode and HtmlDecode return other values unchanged', () => {
    const record = { a: 1 };
    expect([R.HtmlEncode(5), R.HtmlEncode(record), R.HtmlDecode(null)]).toEqual([5, record, null]);
  });

  it.each([
    ['caff&egrave; &amp; t&#232;', 'caffè & tè'],
    ['  uno <b>due</b> tre', '  uno '],
    ['<b>due</b>', undefined],
    ['<img src="x"> dopo', undefined],
    ['', ''],
    [null, null],
  ])('HtmlDecodeEntities(%j) is %j', (value, expected) => {
    // With a document present the value is parsed into a template and only its first child node
    // counts: text is returned with its blanks kept, an element gives undefined. Empty and null
    // values come back before parsing.
    expect(R.HtmlDecodeEntities(value)).toBe(expected);
  });

  it('HtmlDecodeEntities neither loads nor runs what it reads', () => {
    const before = document.body.innerHTML;
    expect(
      R.HtmlDecodeEntities('x<img src="http://127.0.0.1:1/a.png"><script>window.__ran = 1</script>'),
    ).toBe('x');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    ['/Date(1427666400000+0200)/', 1427666400000],
    ['/date(0+0000)/', 0],
    ['/Date(1427666400000)/', null],
    ['Date(1+0000)', null],
    [null, null],
  ])('ParseDate(%j)', (value, ms) => {
    // The '+' and zone digits are required by the pattern, yet the milliseconds are used
    // unshifted. Comparing getTime() avoids comparing Date objects by identity.
    const d = R.ParseDate(value);
    expect(d === null ? null : d.getTime()).toBe(ms);
  });

  it('RemoveMultipleSpaces turns every run of blanks into one', () => {
    expect(R.RemoveMultipleSpaces('a  b\t\n c d')).toBe('a b c d');
  });
});

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['perché €', 'cGVyY2jDqSDigqw='],
    ['a\r\nb', 'YQpi'],
  ])('encode(%j) is %j', (text, encoded) => {
    // Input bytes are taken three at a time and '=' stands for each missing one. 'f' is 102: 102
    // >> 2 is 25, 'Z', and its low two bits shifted left by four give 32, 'g', hence 'Zg=='. CRLF
    // becomes LF before encoding, so decoding does not bring the carriage return back.
    expect(B.encode(text)).toBe(encoded);
  });

  it.each(['Zm9v', 'Zm8=', 'Zg==', 'cGVyY2jDqSDigqw=', 'Zm9v\nYmFy', 'Zm9vYmFy!'])(
    'decode(%j) undoes encode',
    (encoded) => {
      // Buffer gives an independent expected value; the same characters outside the alphabet are
      // stripped first, as decode does with the line break and the '!'.
      const expected = Buffer.from(encoded.replace(/[^A-Za-z0-9+/=]/g, ''), 'base64').toString('utf8');
      expect(B.decode(encoded)).toBe(expected);
    },
  );

  it('round-trips a character outside the basic plane as two three-byte groups', () => {
    const text = 'ok 🍎';
    // Standard UTF-8 uses four bytes for this character, while encode writes three for each
    // surrogate half, so the two texts differ. decode rebuilds the halves one by one, and together
    // they form the character again.
    expect(B.encode(text)).not.toBe(Buffer.from(text).toString('base64'));
    expect(B.decode(B.encode(text))).toBe(text);
  });

  it('reads a short last group as filled with "A"', () => {
    // 'Yg' is padded to 'YgAA'. Without '=' all three bytes of the group are kept: 98, which is
    // 'b', and two zeros.
    expect(B.decode('Zm9vYg')).toBe('foob\0\0');
  });
});

describe('Serialize', () => {
  it.each([
    [{ a: 1, b: 'x', c: true }, 'a=1&b=x&c=true'],
    [{ user: 'mario', pwd: 'p&admin=1' }, 'user=mario&pwd=p%26admin%3D1'],
    [{ 'a b': 'c=d' }, 'a%20b=c%3Dd'],
    [{ a: null, b: undefined }, 'a=&b='],
    [{}, ''],
  ])('toString(%j) is %j', (record, expected) => {
    expect(Serialize.toString(record)).toBe(expected);
  });

  it('toString cannot be made to add a field', () => {
    // Parsing the body back shows what a receiver would read: an unencoded '&' in the value would
    // appear as a third key, 'ruolo'.
    const body = new URLSearchParams(Serialize.toString({ nome: 'x&ruolo=admin', n: 1 }));
    expect([...body.keys()]).toEqual(['nome', 'n']);
    expect(body.get('nome')).toBe('x&ruolo=admin');
  });

  it.each([
    ['text with a backslash', 'a\\b', '"a\\\\b"'],
    ['number', 2.5, '2.5'],
    ['boolean', false, 'false'],
    ['list', [1, 'a', true], '[1,"a",true]'],
    ['record', { id: 3, nome: 'pane' }, '{"id":3,"nome":"pane"}'],
    ['nested', { a: [{ b: 'c' }] }, '{"a":[{"b":"c"}]}'],
    ['null at the top', null, ''],
    ['missing at the top', undefined, ''],
    ['operation at the top', () => 1, ''],
    ['member without a value', { a: null, b: 1 }, '{"a":null,"b":1}'],
  ])('toJson of a %s', (_name, value, expected) => {
    // The empty text for null, undefined or a function applies only at the top level; within a
    // list or record it is replaced by null.
    expect(Serialize.toJson(value)).toBe(expected);
  });

  it.each([
    ['a quote', { nome: 'x","ruolo":"admin' }],
    ['a line break and a tab', { nome: 'a\nb\tc' }],
    ['a quoted name', { 'x":1,"y': 2 }],
    ['not-a-number', { n: Number.NaN, m: [Number.POSITIVE_INFINITY] }],
  ])('toJson of a value holding %s is JSON with the same fields', (_name, value) => {
    const text = Serialize.toJson(value);
    const back = JSON.parse(text);
    expect(Object.keys(back)).toEqual(Object.keys(value));
    expect(text).toBe(JSON.stringify(value));
  });
});

describe('Text and Convert', () => {
  // The registry outlives a test, and the later case without stop words relies on this entry being
  // gone.
  afterEach(() => {
    Lorvek.Global.remove('stopword');
  });

  it.each([
    ['  pasta   al  pomodoro ', '(pasta <AND> al <AND> pomodoro)'],
    ['pane', '(pane)'],
  ])('concatInAnd(%j) is %j', (value, expected) => {
    expect(Text.concatInAnd(value)).toBe(expected);
  });

  it.each([
    ['pasta al pomodoro', 'pasta pomodoro'],
    ['Il pane e LA pasta', ' pane pasta'],
    ['alla lasagna', 'alla lasagna'],
    ['più di un caffè', 'più di un caffè'],
    ['pasta c.a. e cxa. fagioli', 'pasta cxa. fagioli'],
  ])('deleteStopWords(%j) is %j', (value, expected) => {
    // Entries are trimmed and applied in list order, each match leaving one blank, which is why
    // removing the leading 'Il' leaves a blank at the start. Letters on either side block a match,
    // so 'al' spares 'alla', and the dots of 'c.a.' are literal, so 'cxa.' stays.
    Lorvek.Global.add('il,la, al ,e,c.a.', 'stopword');
    expect(Text.deleteStopWords(value)).toBe(expected);
  });

  it('deleteStopWords without the stop words leaves the text', () => {
    expect(Text.deleteStopWords('pasta al pomodoro')).toBe('pasta al pomodoro');
  });

  it.each([
    ['12abc', 12],
    [' 7', 7],
    ['abc', Number.NaN],
    ['3.9', 3],
  ])('toNumber(%j) is %j', (value, expected) => {
    // Parsing stops at the first character that is not a digit. toBe compares with Object.is, so
    // the NaN case can match.
    expect(Convert.toNumber(value)).toBe(expected);
  });
});

describe('Require.Css', () => {
  // the test DOM fetches no style sheet; let it count that as loaded instead of logging an error
  const dom = (
    window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM;
  if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true;

  afterEach(() => {
    // Css looks for existing links in the head, so one left behind could suppress a later addition
    // or upset the counts.
    for (const link of Array.from(document.head.querySelectorAll('link'))) link.remove();
  });

  it('adds a style sheet once per address', () => {
    Lorvek.Require.Css('styles/a.css');
    Lorvek.Require.Css('styles/a.css');
    Lorvek.Require.Css('styles/b.css');
    // getAttribute returns the address as written, the same value Css compares for duplicates; the
    // href property would give the resolved absolute address.
    const links = Array.from(document.head.querySelectorAll('link'), (l) => [l.rel, l.getAttribute('href')]);
    expect(links).toEqual([
      ['stylesheet', 'styles/a.css'],
      ['stylesheet', 'styles/b.css'],
    ]);
  });

  it('refuses a script or data address', () => {
    Lorvek.Require.Css('javascript:alert(1)');
    Lorvek.Require.Css('data:text/css,body{}');
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
