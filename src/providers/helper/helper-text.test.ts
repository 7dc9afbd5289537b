/*
 * Runs the text helpers and MyHelper.ucWord mostly through tables, where each row is a separate
 * test of one input and its expected output. The cases share no state and can run in any order.
 * Where a helper takes an object, the tests also check what happens to that object: merging must
 * write into it, while masking must leave it as it was.
 */
import { MyHelper } from '../../core/my-helper';
import {
  escapeHtml,
  getSanitizedPhone,
  getUrlParameters,
  isWebAddress,
  maskSecrets,
  mergeObject,
  parseBoolean,
} from './helper-text';

describe('parseBoolean', () => {
  it.each([true, 1, 'true', '1', 'on', 'yes', 't', 'ok', ' Yes ', 'OK', '\tTRUE\n'])(
    'reads %j as true',
    (value) => {
      expect(parseBoolean(value)).toBe(true);
    },
  );
  // Numbers other than 1 and texts outside the accepted list are false, and an array such as [1]
  // is not coerced.
  it.each([false, 0, 2, 'false', 'no', 'y', '2', '', null, undefined, {}, [1], 'yes please'])(
    'reads %j as false',
    (value) => {
      expect(parseBoolean(value)).toBe(false);
    },
  );
});

describe('getUrlParameters', () => {
  // The query ends at a second "?", a repeated name keeps its last value, and a plus sign is not
  // turned into a space. Decoding falls back to raw text for each name or value separately, so one
  // broken escape leaves the others decoded.
  it.each([
    [
      'https://x.test/web/?distributorId=123&securityCode=a%20b',
      { distributorId: '123', securityCode: 'a b' },
    ],
    ['?a=1=2&b', { a: '1=2', b: '' }],
    ['?code=QUJD==&next=1', { code: 'QUJD==', next: '1' }],
    ['?x=1&x=2', { x: '2' }],
    ['https://x.test/page', {}],
    ['?a=1?b=2', { a: '1' }],
    ['?=skipped&&c=3', { c: '3' }],
    ['?plus=a+b', { plus: 'a+b' }],
    ['?bad=%E0%A4%A&good=%41', { bad: '%E0%A4%A', good: 'A' }],
    ['?pct=100%&id=7', { pct: '100%', id: '7' }],
    ['?na%zzme=1&ok=2', { 'na%zzme': '1', ok: '2' }],
  ])('reads %s', (search, expected) => {
    expect(getUrlParameters(search)).toEqual(expected);
  });
});

describe('getSanitizedPhone', () => {
  const areas = [
    { key: 'Malaysia', value: '+60' },
    { key: 'Indonesia', value: '+62' },
  ];
  // One prefix at most is removed, with "0" tried first. So "+60 01" loses "+60" and keeps its
  // zero, while "601" has no plus sign and stays whole.
  it.each([
    ['+60 12-3', '123'],
    ['012-3', '123'],
    ['+62 81 2', '812'],
    ['+60 01', '01'],
    ['601', '601'],
    ['0 0 60', '060'],
    ['abc', 'sanitizePhoneEmpty'],
    ['+60', 'sanitizePhoneEmpty'],
    ['', 'sanitizePhoneEmpty'],
    [null, 'sanitizePhoneEmpty'],
    [undefined, 'sanitizePhoneEmpty'],
  ])('sanitises %j to %s', (phone, expected) => {
    expect(getSanitizedPhone(phone, areas)).toBe(expected);
  });

  // Without the list the calling code cannot be recognised, so even "0123", which needs no code,
  // gives the marker.
  it('gives "sanitizePhoneEmpty" for every number before the list has loaded', () => {
    expect(getSanitizedPhone('+60 12-3', undefined)).toBe('sanitizePhoneEmpty');
    expect(getSanitizedPhone('0123', undefined)).toBe('sanitizePhoneEmpty');
  });
});

describe('mergeObject and ucWord', () => {
  it('copies b onto a in place, b winning; without b a is untouched', () => {
    const a = { duration: 4000, cssClass: 'x' };
    expect(mergeObject(a)).toBe(a);
    expect(a).toEqual({ duration: 4000, cssClass: 'x' });
    const merged = mergeObject(a, { duration: 15000, position: 'top' });
    expect(merged).toBe(a);
    expect(a).toEqual({ duration: 15000, cssClass: 'x', position: 'top' });
  });

  it.each([
    ['first_name', 'First Name'],
    ['mobile nUMBER', 'Mobile NUMBER'],
    ['hello,  world', 'Hello,  World'],
    ['a\tb\nc', 'A\tB\nC'],
    ['élan vital', 'Élan Vital'],
    ['', ''],
  ])('ucWord(%j) is %j', (target, expected) => {
    expect(MyHelper.ucWord(target)).toBe(expected);
  });
});

describe('maskSecrets', () => {
  it('masks passwords, PINs, tokens and security codes at any depth and leaves the rest', () => {
    const record = {
      phone: '0123',
      password: 'p',
      user: { token: 't', distributorPassword: 'd', profile: { pinCode: '123456', name: 'Ann' } },
      list: [{ pin: '1111' }, { securityCode: 's', id: 3 }],
      newPassword: 'n',
    };
    expect(maskSecrets(record)).toEqual({
      phone: '0123',
      password: '***',
      user: { token: '***', distributorPassword: '***', profile: { pinCode: '***', name: 'Ann' } },
      list: [{ pin: '***' }, { securityCode: '***', id: 3 }],
      newPassword: '***',
    });
    expect(record.password).toBe('p');
    expect(record.user.profile.pinCode).toBe('123456');
  });

  // Each copy is recorded before its fields are visited, so a reference back to the object yields
  // the masked copy instead of endless recursion.
  it('survives cycles and form data', () => {
    const looped: Record<string, unknown> = { token: 'x' };
    looped['self'] = looped;
    const masked = maskSecrets(looped) as Record<string, unknown>;
    expect(masked['token']).toBe('***');
    expect(masked['self']).toBe(masked);
    const form = new FormData();
    form.append('password', 'secret');
    form.append('phone', '1');
    expect(maskSecrets(form)).toEqual({ password: '***', phone: '1' });
  });
});

describe('addresses and markup', () => {
  // The address is parsed without a base, so "//example.test" fails to parse and is refused; an
  // upper-case scheme is lowered by the parser.
  it.each([
    ['https://pay.example.test/x?a=1', true],
    ['http://example.test', true],
    [' HTTPS://example.test ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.test', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  // The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
  it('escapes markup characters', () => {
    expect(escapeHtml(`<img src=x onerror="a('&')">`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;',
    );
  });
});
