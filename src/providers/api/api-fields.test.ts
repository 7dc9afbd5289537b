/*
 * Tests the small building blocks of an API request and its reply: turning parameters into fields,
 * queries and form data, choosing headers, judging failures, and normalising replies, messages and
 * dates. Most cases are table rows that pair an input with the exact expected result. The
 * functions are called directly, without the API test kit.
 */
import { collectFields, toFormData, toQueryUrl } from './api-fields';
import { buildHeaders, isClientRefusal, isSameOrigin } from './api-http';
import { getValidationMessage, normaliseReply } from './api-reply';
import { CustomQueryEncoderHelper } from './custom-query-encoder.helper';
import { preprocessingDate, preprocessingTime } from './request-dates';
import { SelectDatabaseTableEnum } from './select-database-table.enum';
import { VisitationFilterApi } from './visitation-filter-api';

const entries = (param: Record<string, unknown>, mode?: 'expand' | 'join') => [
  ...collectFields(param, mode).entries(),
];

// Same truth table as the helper's parseBoolean.
const parseBoolean = (value: unknown) =>
  ['true', '1', 'on', 'yes', 't', 'ok'].includes(String(value).trim().toLowerCase()) ||
  value === true ||
  value === 1;

// Null and undefined are sent as the texts "null" and "undefined" rather than left out; only an
// empty list produces no field. In the last row ids[0] is written as "old" and then replaced by
// "9", and it keeps its first place ahead of x.
describe('request fields', () => {
  it.each([
    {
      name: 'a list becomes indexed fields',
      param: { ids: [5, 7] },
      fields: [
        ['ids[0]', '5'],
        ['ids[1]', '7'],
      ],
    },
    { name: 'an empty list sends nothing', param: { ids: [], a: 'x' }, fields: [['a', 'x']] },
    { name: 'texts go unchanged', param: { a: ' b c ' }, fields: [['a', ' b c ']] },
    {
      name: 'numbers as shortest decimals',
      param: { a: 1.5, b: 7, c: 0.1 + 0.2, d: -0 },
      fields: [
        ['a', '1.5'],
        ['b', '7'],
        ['c', '0.30000000000000004'],
        ['d', '0'],
      ],
    },
    {
      name: 'flags, null and absent',
      param: { a: true, b: false, c: null, d: undefined },
      fields: [
        ['a', 'true'],
        ['b', 'false'],
        ['c', 'null'],
        ['d', 'undefined'],
      ],
    },
    {
      name: 'list elements are converted alike',
      param: { l: [true, null, undefined, 2.5] },
      fields: [
        ['l[0]', 'true'],
        ['l[1]', 'null'],
        ['l[2]', 'undefined'],
        ['l[3]', '2.5'],
      ],
    },
    {
      name: 'a later field of the same name replaces an earlier one',
      param: { 'ids[0]': 'old', x: 1, ids: [9] },
      fields: [
        ['ids[0]', '9'],
        ['x', '1'],
      ],
    },
  ])('$name', ({ param, fields }) => {
    expect(entries(param)).toEqual(fields);
  });

  it('sends files and raw bytes as file parts', () => {
    const file = new File(['abc'], 'photo.jpg', { type: 'image/jpeg' });
    // Covers the three ways binary data can come: a file, raw bytes, and a file inside a list,
    // which gets an indexed name just as a text element does.
    const body = toFormData(collectFields({ file, bytes: new Uint8Array([1, 2]), files: [file] }));
    const sent = body.get('file') as File;
    expect(sent).toBeInstanceOf(File);
    expect(sent.name).toBe('photo.jpg');
    expect(body.get('bytes')).toBeInstanceOf(Blob);
    // Two bytes in, two bytes out: the array is sent as binary and not as the three-character text
    // "1,2".
    expect((body.get('bytes') as Blob).size).toBe(2);
    expect((body.get('files[0]') as File).name).toBe('photo.jpg');
  });

  it('joins a list with commas for the bare stream', () => {
    // In join mode the list stays one field, selectEnum=1,2, where the expanding mode would give
    // selectEnum[0] and selectEnum[1].
    expect(entries({ selectEnum: [1, 2], flag: true }, 'join')).toEqual([
      ['selectEnum', '1,2'],
      ['flag', 'true'],
    ]);
  });

  it('builds a percent-encoded query in field order, appending to an existing one', () => {
    const fields = collectFields({ 'a b': 'x&y=z', ids: [1, 2], isUserCustomerService: false });
    // Names and values are both encoded, so "x&y=z" becomes x%26y%3Dz and cannot split into
    // further parameters. The brackets of ids[0] become %5B and %5D, and a space becomes %20, not
    // a plus sign.
    expect(toQueryUrl('http://h/api/check', fields)).toBe(
      'http://h/api/check?a%20b=x%26y%3Dz&ids%5B0%5D=1&ids%5B1%5D=2&isUserCustomerService=false',
    );
    // The address already has a question mark, so the new field is joined with an ampersand.
    expect(toQueryUrl('http://h/x.php?p=1', collectFields({ q: 2 }))).toBe(
      'http://h/x.php?p=1&q=2',
    );
  });
});

describe('authorization header', () => {
  // The path of this base does not matter to the comparison: /other/path on the same host still
  // counts as the same origin.
  const api = 'https://chat.example.com/app/api/';

  it.each([
    { url: 'https://chat.example.com/app/api/room/list', same: true },
    { url: 'https://chat.example.com/other/path', same: true },
    { url: 'https://www.norvil.example/ajax-api/payment/FPX/getFpxBankList.php', same: false },
    { url: 'http://chat.example.com/app/api/room/list', same: false },
    { url: 'https://chat.example.com:8443/app/api/', same: false },
    { url: 'https://chat.example.com.evil.example/app/api/', same: false },
    { url: 'not a url', same: false },
  ])('$url same origin: $same', ({ url, same }) => {
    // Scheme, host and port must all match. The rows change one at a time: http for https, port
    // 8443 for the default, and a longer host that merely begins with the API's name. Text that
    // cannot be parsed as an address gives false instead of an exception.
    expect(isSameOrigin(url, api)).toBe(same);
    // The bearer token goes with a request only when the address shares the API's origin.
    expect(buildHeaders(url, api, 'tok')['Authorization']).toBe(same ? 'Bearer tok' : undefined);
  });

  it('sends no Authorization without a token, Accept always', () => {
    expect(buildHeaders(api + 'x', api, '')).toEqual({ Accept: 'application/json' });
    expect(buildHeaders(api + 'x', api, undefined)).toEqual({ Accept: 'application/json' });
  });
});

// A refusal is a status from 400 to 499, with 399 and 500 as the nearest values outside. A numeric
// text such as "404" counts too. A transport failure (status 0), a missing status, the "canceled"
// text and null do not.
describe('client refusal', () => {
  it.each([
    { failure: { status: 400, error: null }, refused: true },
    { failure: { status: 401, error: { message: 'Unauthenticated.' } }, refused: true },
    { failure: { status: 422, error: { phone: ['taken'] } }, refused: true },
    { failure: { status: 499, error: null }, refused: true },
    { failure: { status: '404', error: null }, refused: true },
    { failure: { status: 0, error: new TypeError('Failed to fetch') }, refused: false },
    { failure: { status: 200, error: 'not json' }, refused: false },
    { failure: { status: 399, error: null }, refused: false },
    { failure: { status: 500, error: '<html>' }, refused: false },
    { failure: { status: 503, error: null }, refused: false },
    { failure: { error: null }, refused: false },
    { failure: 'canceled', refused: false },
    { failure: null, refused: false },
  ])('$failure is a refusal: $refused', ({ failure, refused }) => {
    // The cast lets the table pass shapes that the parameter's type would not accept, such as null
    // or a status given as text.
    expect(isClientRefusal(failure as never)).toBe(refused);
  });
});

// The fields are consulted in the order isSuccess, success, status, and the first one present
// decides. So success "no" beats status 1, and an isSuccess of null stays null although status is
// 1. "  YES  " is trimmed and lowercased to "yes", which is true. An empty message gives way to
// msg, a filled one does not.
describe('reply normalisation', () => {
  it.each([
    { reply: { success: '  YES  ' }, isSuccess: true, message: undefined },
    { reply: { status: '0', msg: 'Wrong pin' }, isSuccess: false, message: 'Wrong pin' },
    { reply: { isSuccess: false, success: true }, isSuccess: false, message: undefined },
    { reply: { isSuccess: null, status: 1 }, isSuccess: null, message: undefined },
    { reply: { success: 'no', status: 1 }, isSuccess: false, message: undefined },
    { reply: { message: '', msg: 'from msg' }, isSuccess: undefined, message: 'from msg' },
    { reply: { message: 'kept', msg: 'other' }, isSuccess: undefined, message: 'kept' },
    { reply: { data: { a: 1 } }, isSuccess: undefined, message: undefined },
  ])('$reply', ({ reply, isSuccess, message }) => {
    const normalised = normaliseReply(reply, parseBoolean);
    // The reply is changed in place and returned, so a caller holding the original object sees the
    // normalised fields too.
    expect(normalised).toBe(reply);
    expect(normalised.isSuccess).toBe(isSuccess);
    expect(normalised.message).toBe(message);
  });
});

// Null, an empty list and an empty text are skipped, but one filled value that is not a list makes
// the whole body count as no validation reply: { a: ['x'], b: 'not a list' } gives an empty text,
// not "x". A body that is itself a text or a list gives an empty text as well.
describe('validation message', () => {
  it.each([
    {
      body: { phone: ['Too short', 'Digits only'], name: ['Required'] },
      text: '<p>Too short</p><p>Digits only</p><p>Required</p>',
    },
    { body: { a: null, b: [], c: '', d: ['Only this'] }, text: '<p>Only this</p>' },
    { body: { a: ['x'], b: 'not a list' }, text: '' },
    { body: '<html>Server error</html>', text: '' },
    { body: ['x'], text: '' },
    { body: null, text: '' },
    { body: {}, text: '' },
  ])('$body', ({ body, text }) => {
    expect(getValidationMessage(body)).toBe(text);
  });
});

describe('request dates', () => {
  it('formats listed date texts as UTC day, month and year', () => {
    const values: Record<string, unknown> = {
      birth: '2019-03-05T00:00:00Z',
      other: '2019-03-05T00:00:00Z',
      count: 5,
      bad: 'no date',
    };
    // Only the listed names are touched, in place. A number and an unparseable text keep their
    // value, and a name with no entry does not create one.
    const result = preprocessingDate(values, ['birth', 'count', 'bad', 'missing']);
    expect(result).toBe(values);
    expect(values).toEqual({
      birth: '05 Mar 2019',
      other: '2019-03-05T00:00:00Z',
      count: 5,
      bad: 'no date',
    });
  });

  it('formats listed date texts as UTC hours and minutes without leading zeros', () => {
    const values: Record<string, unknown> = {
      at: '2019-03-05T09:05:00Z',
      late: '2019-12-31T23:59:00Z',
    };
    // Hours and minutes are written as plain numbers, so 09:05 becomes "9:5" and not "09:05".
    preprocessingTime(values, ['at', 'late']);
    expect(values).toEqual({ at: '9:5', late: '23:59' });
  });
});

describe('small records', () => {
  it('numbers the select lists', () => {
    expect(SelectDatabaseTableEnum.SelectCodeArea).toBe(1);
    expect(SelectDatabaseTableEnum.SelectRoomPreviledge).toBe(5);
  });

  it('starts the month filter with its fixed values, lists not shared', () => {
    const a = new VisitationFilterApi();
    // Changes the first instance's list before the second is made. If the lists were shared, the
    // second would start with a third element, "x".
    a.activepage.push('x');
    const b = new VisitationFilterApi();
    expect(b.cmbYear).toBe('2018');
    expect(b.filter_by).toBe('emp_name');
    expect(b.activepage).toEqual(['1', '100']);
    expect(b.inactivepage).toEqual(['1', '1']);
  });

  it('percent-encodes every reserved character and decodes back', () => {
    const codec = new CustomQueryEncoderHelper();
    const text = "a+b c/d?e=f&g!'()*~";
    const encoded = codec.encodeValue(text);
    // Goes further than encodeURIComponent, which leaves ! ' ( ) and * as they are; here they
    // become %21 %27 %28 %29 %2A, and just the tilde stays. The plus sign becomes %2B, so it
    // cannot be read back as a space.
    expect(encoded).toBe('a%2Bb%20c%2Fd%3Fe%3Df%26g%21%27%28%29%2A~');
    expect(codec.decodeValue(encoded)).toBe(text);
    expect(codec.decodeKey(codec.encodeKey('k[0]'))).toBe('k[0]');
  });
});
