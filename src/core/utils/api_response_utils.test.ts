/*
 * Pins how replies of uncertain shape become result envelopes, user-facing error texts, records
 * and numbers. httpFailureResult builds the envelope of a failed call, isApiServiceSuccess judges
 * an envelope, and extractApiServiceError picks the text to show from it, handing most error
 * values to parseApiError. The extractors and number readers take the payload of an envelope
 * apart. Throughout, a body of the wrong type, an overlong text or extreme nesting has to end in a
 * fallback, null, an empty list or 0 instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApiResult,
  extractApiList,
  extractApiMap,
  extractApiServiceError,
  firstRecord,
  httpFailureResult,
  isApiServiceSuccess,
  parseApiDouble,
  parseApiError,
  parseApiInt,
} from './api_response_utils';

/** A map nested `levels` deep whose innermost message is `text`. */
function nested(levels: number, text: string): unknown {
  let value: unknown = text;
  // Wraps from the inside out in a loop, so building 10,000 levels needs no recursion; nested(2,
  // 'x') is { message: { message: 'x' } }, and 0 levels give the bare text.
  for (let level = 0; level < levels; level++) value = { message: value };
  return value;
}

describe('httpFailureResult', () => {
  it.each<[string, unknown, ApiResult]>([
    [
      'a message wins over field errors, which stay apart',
      { message: 'm', errors: { phone: ['p1'] } },
      {
        success: false,
        error: 'm',
        errorDetails: { phone: ['p1'] },
        data: { message: 'm', errors: { phone: ['p1'] } },
        statusCode: 400,
      },
    ],
    [
      'only field errors are joined in order',
      { errors: { phone: ['p1', 'p2'], code: 'c1' } },
      {
        success: false,
        error: 'p1، p2، c1',
        errorDetails: { phone: ['p1', 'p2'], code: 'c1' },
        data: { errors: { phone: ['p1', 'p2'], code: 'c1' } },
        statusCode: 400,
      },
    ],
    [
      'an errors list gives no details',
      { errors: ['x'] },
      { success: false, error: 'خطا در درخواست', data: { errors: ['x'] }, statusCode: 400 },
    ],
    [
      'error before detail',
      { error: 'e', detail: 'd' },
      { success: false, error: 'e', data: { error: 'e', detail: 'd' }, statusCode: 400 },
    ],
    [
      'a null message is skipped',
      { message: null, detail: 'd' },
      { success: false, error: 'd', data: { message: null, detail: 'd' }, statusCode: 400 },
    ],
    [
      'a detail list is joined',
      { detail: ['a', 'b'] },
      { success: false, error: 'a، b', data: { detail: ['a', 'b'] }, statusCode: 400 },
    ],
    [
      'a text "true" does not ask for verification',
      { requires_verification: 'true' },
      { success: false, error: 'خطا در درخواست', data: { requires_verification: 'true' }, statusCode: 400 },
    ],
    ['a plain text body', 'Bad Gateway', { success: false, error: 'Bad Gateway', statusCode: 400 }],
    ['an HTML page', '\n<html><body>oops</body></html>', { success: false, error: 'خطا در درخواست', statusCode: 400 }],
    ['a blank text', '  ', { success: false, error: 'خطا در درخواست', statusCode: 400 }],
    ['a JSON list', [{ message: 'x' }], { success: false, error: 'خطا در درخواست', statusCode: 400 }],
    ['a number', 5, { success: false, error: 'خطا در درخواست', statusCode: 400 }],
    ['null', null, { success: false, error: 'خطا در درخواست', statusCode: 400 }],
    [
      'an HTML page as the JSON message',
      { message: '<!DOCTYPE html><html><body>502</body></html>' },
      {
        success: false,
        error: 'خطا در درخواست',
        data: { message: '<!DOCTYPE html><html><body>502</body></html>' },
        statusCode: 400,
      },
    ],
    [
      'a JSON error of 301 characters',
      { error: 'x'.repeat(301) },
      { success: false, error: 'خطا در درخواست', data: { error: 'x'.repeat(301) }, statusCode: 400 },
    ],
    [
      'a JSON detail of 300 characters is shown',
      { detail: 'x'.repeat(300) },
      { success: false, error: 'x'.repeat(300), data: { detail: 'x'.repeat(300) }, statusCode: 400 },
    ],
    [
      'field errors that join to more than 300 characters',
      { errors: { a: ['x'.repeat(200)], b: ['y'.repeat(200)] } },
      {
        success: false,
        error: 'خطا در درخواست',
        errorDetails: { a: ['x'.repeat(200)], b: ['y'.repeat(200)] },
        data: { errors: { a: ['x'.repeat(200)], b: ['y'.repeat(200)] } },
        statusCode: 400,
      },
    ],
  ])('%s', (_case, decoded, expected) => {
    // The whole envelope is compared, so an unexpected errorDetails or requires_verification fails
    // the row too. Only a map body is kept as data; texts, lists and numbers leave just the error
    // and the status. In the last row the joined field errors come to 200 + 2 + 200 = 402
    // characters, over the limit of 300, so the general text is shown while errorDetails still
    // keeps every field.
    expect(httpFailureResult(400, decoded)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a message nested 30 levels deep is read', nested(30, 'inner'), 'inner'],
    ['a message nested 10,000 levels deep counts as none', nested(10_000, 'inner'), 'خطا در درخواست'],
    [
      'lists nested 10,000 levels deep count as none',
      { detail: JSON.parse(`${'['.repeat(10_000)}"x"${']'.repeat(10_000)}`) },
      'خطا در درخواست',
    ],
    [
      'field errors nested 10,000 levels deep count as none',
      { errors: { a: nested(10_000, 'inner') } },
      'خطا در درخواست',
    ],
  ])('%s', (_case, decoded, expected) => {
    // Each map or list costs one level of depth, and at 32 a further map or list reads as "". With
    // 30 levels, httpFailureResult takes the outer message itself and the reader meets the text at
    // depth 29, within the limit. The deep field errors take another path: their empty text is
    // filtered out, no field text remains and the general text stays. Only the error is compared,
    // since data still holds the whole nested body.
    expect(httpFailureResult(400, decoded).error).toBe(expected);
  });

  it('copies the field errors instead of sharing them', () => {
    const errors = { phone: ['p'] };
    const result = httpFailureResult(422, { message: 'm', errors });
    // toBe compares identity, so this demands a new outer map; the copy is shallow, and the list
    // under phone is still the one from the body.
    expect(result.errorDetails).not.toBe(errors);
  });
});

describe('isApiServiceSuccess', () => {
  it.each<[string, ApiResult, boolean]>([
    ['a success', { success: true, data: {} }, true],
    ['no success key', { data: [] }, true],
    ['success false', { success: false }, false],
    ['an error key holding null', { success: true, error: null }, false],
    ['the server wrapper saying false', { success: true, data: { success: false, message: 'no' } }, false],
    ['the server wrapper saying true', { success: true, data: { success: true } }, true],
    ['a wrapper success that is not a boolean', { success: true, data: { success: 'false' } }, true],
  ])('%s', (_case, result, expected) => {
    // The mere presence of an error key means failure, even when it holds null, so a successful
    // envelope must leave the key out. The success flags are compared strictly with false: a
    // missing flag or the text "false" does not count as failure.
    expect(isApiServiceSuccess(result)).toBe(expected);
  });
});

describe('extractApiServiceError', () => {
  it.each<[string, ApiResult, string]>([
    ['the error text', { success: false, error: 'e' }, 'e'],
    ['an empty error text gives the fallback', { success: false, error: '' }, 'F'],
    ['an error map', { success: false, error: { name: ['n1'], age: 'a1' } }, 'n1، a1'],
    ['the error details', { success: false, errorDetails: { phone: ['p'] } }, 'p'],
    ['the data message', { success: false, data: { message: 'dm', error: 'de' } }, 'dm'],
    ['the data errors', { success: false, data: { errors: { a: ['x', 'y'] } } }, 'x، y'],
    ['a data errors list', { success: false, data: { errors: ['x'] } }, 'F'],
    ['top-level errors', { success: false, errors: { a: 'z' } }, 'z'],
    ['the message', { success: false, message: 'msg' }, 'msg'],
    ['nothing at all', { success: false }, 'F'],
    ['an error map nested 10,000 levels deep', { success: false, error: nested(10_000, 'inner') }, 'F'],
    ['a data message that is an HTML page', { success: false, data: { message: '<html>x</html>' } }, 'F'],
  ])('%s', (_case, result, expected) => {
    // The sources are tried in the order error, errorDetails, data, errors, message, and the first
    // one present decides alone. An empty error text therefore gives the fallback without a look
    // at the later sources, and so does an errors list inside data, because parseApiError takes
    // only texts and maps.
    expect(extractApiServiceError(result, { fallback: 'F' })).toBe(expected);
  });

  it('falls back to "خطا" by default', () => {
    expect(extractApiServiceError({ success: false })).toBe('خطا');
  });
});

describe('parseApiError', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'F'],
    ['a text', 'x', 'x'],
    ['an empty text', '', 'F'],
    ['a message', { message: 'm', error: 'e' }, 'm'],
    ['a detail', { detail: 'd' }, 'd'],
    ['all values when no message', { a: ['1', '2'], b: 'three', c: null, d: 4 }, '1، 2، three، 4'],
    ['nested field errors', { address: { city: ['required'] } }, 'required'],
    ['an empty map', {}, 'F'],
    ['a list', ['x'], 'F'],
    ['a number', 3, 'F'],
    ['an HTML page', '<html><body>oops</body></html>', 'F'],
    ['a wall of text', 'w'.repeat(301), 'F'],
    ['a message nested 10,000 levels deep', nested(10_000, 'inner'), 'F'],
  ])('%s', (_case, value, expected) => {
    // A list is refused at the top level but joined inside a map, so ['x'] gives the fallback
    // while { a: ['1', '2'] } is read. Among joined values null yields no text and is dropped, and
    // the number 4 becomes "4".
    expect(parseApiError(value, 'F')).toBe(expected);
  });
});

describe('the extractors', () => {
  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a list whose first element is a map', [{ a: 1 }, 'x'], { a: 1 }],
    ['a list whose first element is not a map', ['x', { a: 1 }], null],
    ['an empty list', [], null],
    ['a text', 'x', null],
    ['null', null, null],
  ])('firstRecord of %s', (_case, value, expected) => {
    // Only the first element is looked at; a map further along the list is not searched for.
    expect(firstRecord(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a bare list: only its maps', [{ a: 1 }, 'x', 2, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['the wrapper holding a list', { success: true, data: [{ a: 1 }], message: 'ok' }, [{ a: 1 }]],
    ['a map without a list inside', { a: 1 }, []],
    ['the wrapper holding a map', { data: { a: 1 } }, []],
    ['a text', 'x', []],
  ])('extractApiList of %s', (_case, data, expected) => {
    // One wrapper level is opened, and only when its data is a list. Elements that are not maps
    // are dropped, so the result can be shorter than the reply and positions may shift.
    expect(extractApiList({ success: true, data })).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a bare map', { a: 1 }, { a: 1 }],
    ['the wrapper holding a map', { success: true, data: { id: 3 } }, { id: 3 }],
    ['the wrapper holding a list', { data: [1] }, { data: [1] }],
    ['a list', [{ a: 1 }], null],
    ['nothing', undefined, null],
  ])('extractApiMap of %s', (_case, data, expected) => {
    // The wrapper is opened only when its inner data is a map; otherwise the outer map itself is
    // the payload, which is why { data: [1] } comes back whole.
    expect(extractApiMap({ success: true, data })).toEqual(expected);
  });

  it('give copies and leave the envelope unchanged', () => {
    const inner = { id: 3 };
    const result: ApiResult = { success: true, data: { data: inner } };
    const map = extractApiMap(result);
    // Writes to the returned map to show that it shares no top-level keys with the reply. The
    // copies are shallow, so a nested object would still be shared.
    map!['id'] = 4;
    expect(inner).toEqual({ id: 3 });
    const list = [{ id: 1 }];
    extractApiList({ success: true, data: list })[0]!['id'] = 2;
    expect(list).toEqual([{ id: 1 }]);
  });
});

describe('number readers', () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    [7.9, 7],
    [-7.9, -7],
    [' 42 ', 42],
    ['+5', 5],
    ['-0', 0],
    ['4.5', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['12abc', null],
    ['9007199254740993', null],
    [2 ** 60, null],
    [Number.NaN, null],
    [true, null],
    [null, null],
  ])('parseApiInt(%j) is %j', (value, expected) => {
    // toBe tells -0 from 0, so the "-0" row demands a plain 0. Numbers are cut toward zero (-7.9
    // gives -7, not -8), whereas a text with a fraction is refused. 9007199254740993 is 2 to the
    // 53rd plus 1, past the range in which every integer is exact, so it gives null instead of a
    // rounded neighbour.
    expect(parseApiInt(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    ['1,250,000.5', 1250000.5],
    [' 12.75 ', 12.75],
    ['.5', 0.5],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
  ])('parseApiDouble(%j) is %j', (value, expected) => {
    // Commas are removed before parsing, so "1,250,000.5" is read as "1250000.5". Unreadable input
    // gives 0, not null as in parseApiInt, so a caller cannot tell it from a real zero.
    expect(parseApiDouble(value)).toBe(expected);
  });
});
