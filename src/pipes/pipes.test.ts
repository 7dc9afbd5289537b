/*
 * Checks the pipes by calling `transform` directly, without rendering a template. Pipes without
 * dependencies are built with `new`; those that inject something come from TestBed, because
 * `inject()` works only in an injection context. The markup pipes may answer with a wrapper object
 * instead of a text, and `rendered` reduces both to a comparable string.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { HelperProvider } from '../providers/helper/helper.provider';
import { KeepAsHtmlPipe, KeepAsUrlPipe, trustMediaUrl } from './markup.pipes';
import {
  IfEmptyThenDashPipe,
  LoopCounterPipe,
  MyDatePipe,
  StatusColorPipe,
  TruncatePipe,
  UcWordPipe,
} from './text.pipes';

/** The markup Angular would put into the page for a trusted or untrusted value. */
function rendered(value: unknown): string {
  // Angular's bypass methods return an object that holds the original text in this property; a
  // plain string is taken as it is.
  return typeof value === 'string'
    ? value
    : (value as { changingThisBreaksApplicationSecurity: string })
        .changingThisBreaksApplicationSecurity;
}

describe('ucWord', () => {
  const pipe = new UcWordPipe();
  // A hyphen is no blank, so "mail" stays small in "E-mail". The second word of "école élève"
  // keeps its small é because only a to z are raised after a blank, while the first character goes
  // through `toUpperCase` whatever letter it is.
  it.each([
    ['first_name', 'First Name'],
    ['e-mail address', 'E-mail Address'],
    ['iPhone model', 'IPhone Model'],
    ['école élève', 'École élève'],
  ])('%s gives %s', (text, result) => expect(pipe.transform(text)).toBe(result));
  it('leaves the value with the flag false, and non-texts', () => {
    expect(pipe.transform('first_name', false)).toBe('first_name');
    expect(pipe.transform(12)).toBe(12);
  });
});

describe('ifEmptyThenDash', () => {
  const pipe = new IfEmptyThenDashPipe();
  it.each([[undefined], [null], ['']])('%j gives the dash or the replacement', (value) => {
    expect(pipe.transform(value)).toBe('-');
    expect(pipe.transform(value, 'n/a')).toBe('n/a');
  });
  // 0 and false are falsy but not empty, so a plain truthiness check in the pipe would break these
  // cases.
  it.each([['x'], [0], [false]])('%j passes', (value) => expect(pipe.transform(value)).toBe(value));
});

describe('truncate, loopCounter, statusColor', () => {
  it('truncates', () => {
    const pipe = new TruncatePipe();
    // Twenty characters are exactly the default limit and stay whole; only a longer text is cut.
    expect(pipe.transform('a'.repeat(20))).toBe('a'.repeat(20));
    expect(pipe.transform('b'.repeat(25))).toBe('b'.repeat(20) + '...');
    // A template may give the limit as text: '5' is parsed to 5, while 'x' gives NaN and leaves
    // the value uncut.
    expect(pipe.transform('abcdefgh', '5')).toBe('abcde...');
    expect(pipe.transform('abcdefgh', 'x')).toBe('abcdefgh');
    expect(pipe.transform(undefined)).toBeUndefined();
  });
  // The result holds the indexes, not the count: 4 gives 0 to 3. What is no number gives an empty
  // list instead of an error.
  it.each([
    [0, []],
    [null, []],
    ['abc', []],
    [4, [0, 1, 2, 3]],
    ['4', [0, 1, 2, 3]],
  ])('loopCounter %j', (count, list) =>
    expect(new LoopCounterPipe().transform(count)).toEqual(list),
  );
  it('statusColor lower-cases texts only', () => {
    expect(new StatusColorPipe().transform('Approved')).toBe('approved');
    expect(new StatusColorPipe().transform(3)).toBe(3);
  });
});

describe('myDatePipe', () => {
  /** The pipe over a helper whose date formatting is `getDateTransform`. */
  const pipeWith = (getDateTransform: (...values: unknown[]) => string) => {
    // TestBed refuses new configuration once something was injected from it, and one test calls
    // `pipeWith` twice, so each call starts from a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [MyDatePipe, { provide: HelperProvider, useValue: { getDateTransform } }],
    });
    return TestBed.inject(MyDatePipe);
  };

  it('hands value and default pattern to the helper and gives "" when it fails', () => {
    const getDateTransform = vi.fn(() => 'Friday, 1 March 2019');
    // Months count from 0, so 2 is March.
    const date = new Date(2019, 2, 1);
    expect(pipeWith(getDateTransform).transform(date)).toBe('Friday, 1 March 2019');
    // The helper receives the date alone, which leaves the choice of the pattern to it.
    expect(getDateTransform).toHaveBeenCalledWith(date);
    const failing = pipeWith(() => {
      throw new Error('bad');
    });
    expect(failing.transform('nonsense')).toBe('');
  });
});

describe('keepAsHtml and keepAsUrl', () => {
  let html: KeepAsHtmlPipe;
  let url: KeepAsUrlPipe;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [KeepAsHtmlPipe, KeepAsUrlPipe] });
    html = TestBed.inject(KeepAsHtmlPipe);
    url = TestBed.inject(KeepAsUrlPipe);
  });

  // Unlike `ifEmptyThenDash`, these two pipes give the dash for 0 and false as well.
  it.each([[''], [0], [null], [false]])('%j gives the dash', (value) => {
    expect(html.transform(value)).toBe('-');
    expect(url.transform(value)).toBe('-');
  });

  it('keeps formatting with class and style, drops script, handlers and script addresses', () => {
    const out = rendered(
      html.transform(
        '12 Jan<br/>10:00 <span class="dot" style="color:red">x</span><script>alert(1)</script><img src=x onerror="alert(1)"><a href="javascript:alert(1)">link</a><iframe src="https://e"></iframe>',
      ),
    );
    // The expected markup is normalised: `<br/>` returns as `<br>` and the image source gains
    // quotes. The script and the iframe vanish whole, whereas the image and the link stay and lose
    // only the handler and the address.
    expect(out).toBe(
      '12 Jan<br>10:00 <span class="dot" style="color:red">x</span><img src="x"><a rel="noopener noreferrer">link</a>',
    );
  });

  it('trusts only https, http, blob: and data: images as sources', () => {
    expect(url.transform('https://cdn/x.png')).toBe('https://cdn/x.png');
    expect(rendered(url.transform('data:image/png;base64,AAAA'))).toBe(
      'data:image/png;base64,AAAA',
    );
    expect(rendered(url.transform('http://host/a.png', true))).toBe('http://host/a.png');
    expect(rendered(url.transform('blob:https://app/123'))).toBe('blob:https://app/123');
    // Refused addresses come back as the same plain text, unwrapped, so Angular's own sanitizing
    // still applies when they are bound.
    expect(url.transform('javascript:alert(1)')).toBe('javascript:alert(1)');
    expect(url.transform('data:text/html,<script>')).toBe('data:text/html,<script>');
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(rendered(trustMediaUrl(sanitizer, 'data:audio/mpeg;base64,AA', 'audio'))).toBe(
      'data:audio/mpeg;base64,AA',
    );
    // The kind decides which data: addresses are wrapped. An image offered as audio stays a
    // string, where a wrapper would give 'object'.
    expect(typeof trustMediaUrl(sanitizer, 'data:image/png;base64,AA', 'audio')).toBe('string');
  });
});
