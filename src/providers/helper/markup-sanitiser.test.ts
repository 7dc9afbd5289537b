/*
 * Compares the cleaner's output with whole expected HTML strings, so an extra tag or attribute
 * left behind fails a case just as a lost one does. The tables run one markup sample per row
 * through the server-text list and then the news list. The later tests cover alert texts, where
 * the argument's type picks the list, values that are not strings, and the default display list.
 */
import {
  AppMarkup,
  NEWS_DESCRIPTION_MARKUP,
  sanitiseAlertText,
  sanitiseMarkup,
  sanitiseServerText,
} from './markup-sanitiser';

describe('server texts shown as markup', () => {
  // A row holds the case name, the input and the expected result. The result is serialised from a
  // parsed tree, so spelling may change where meaning does not: "<br/>" comes back as "<br>".
  it.each([
    [
      'text formatting stays',
      '<p>Paid <b>10</b><br/><i>now</i></p>',
      '<p>Paid <b>10</b><br><i>now</i></p>',
    ],
    ['lists stay', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
    [
      "a class, even one of the app's own full-screen boxes, goes with id and style",
      '<div class="image-viewer-overlay" id="app" style="z-index:9">cover</div>',
      '<div>cover</div>',
    ],
    ['a picture goes, so nothing is fetched', 'Hi<img src="https://t.example/beacon.gif">', 'Hi'],
    ['a link keeps only its text', '<a href="https://e.example">click</a> me', 'click me'],
    [
      'a form and its fields go whole',
      'A<form action="/x"><input name="pin"><button>Go</button></form>B',
      'AB',
    ],
    ['inline styles go', '<div style="position:fixed;inset:0">cover</div>', '<div>cover</div>'],
    ['a style element goes whole', '<style>body{display:none}</style>ok', 'ok'],
    ['event attributes go', '<b onclick="steal()" onmouseover="x()">bold</b>', '<b>bold</b>'],
    ['scripts and frames go whole', '<script>x()</script><iframe src="/"></iframe>t', 't'],
    ['markup characters of plain text stay text', '1 &lt; 2', '1 &lt; 2'],
  ])('%s', (_name, markup, expected) => expect(sanitiseServerText(markup)).toBe(expected));

  // A tag on the list survives even when its address is refused: the picture becomes a bare
  // "<img>", and the link still gains its rel attribute.
  it.each([
    [
      'a picture keeps its address and text',
      '<img src="https://news.example/p.png" alt="New stickers">',
      '<img src="https://news.example/p.png" alt="New stickers">',
    ],
    [
      'a picture loses its events, look and size',
      '<img src="/p.png" onerror="steal()" class="image-viewer-overlay" style="width:9in" width="900">',
      '<img src="/p.png">',
    ],
    ['a picture of a script address goes bare', '<img src="javascript:x()">', '<img>'],
    [
      'a link keeps its address and opens nothing of the app',
      '<a href="https://news.example/more" target="_top" class="image-viewer-overlay">more</a>',
      '<a href="https://news.example/more" rel="noopener noreferrer">more</a>',
    ],
    [
      'a script link keeps only its text',
      '<a href="javascript:steal()">win</a>',
      '<a rel="noopener noreferrer">win</a>',
    ],
    ['scripts and styles go whole', '<script>x()</script><style>*{}</style><b>hi</b>', '<b>hi</b>'],
    ['forms go whole', 'A<form><input name="pin"></form>B', 'AB'],
  ])('a news description: %s', (_name, markup, expected) =>
    expect(sanitiseServerText(markup, NEWS_DESCRIPTION_MARKUP)).toBe(expected),
  );

  it("keeps the classes of the app's own alert texts, and none of a server's", () => {
    const markup = '<p><span class="required-mark">*</span>Give permission</p>';
    expect(sanitiseAlertText(new AppMarkup(markup))).toBe(markup);
    expect(sanitiseAlertText(markup)).toBe('<p><span>*</span>Give permission</p>');
    // Being wrapped in AppMarkup adds only the class attribute to what is allowed; pictures and
    // inline styles still go.
    expect(sanitiseAlertText(new AppMarkup('<img src="x" onerror="y()"><b style="x">b</b>'))).toBe(
      '<b>b</b>',
    );
  });

  it('reads nothing as the empty text, and a number as its text', () => {
    expect(sanitiseServerText(undefined)).toBe('');
    expect(sanitiseServerText(null)).toBe('');
    // Other values pass through String(), so 12 becomes "12" instead of failing in the parser.
    expect(sanitiseServerText(12)).toBe('12');
  });

  it("leaves the screens' own formatting list as it was", () => {
    // The style survives because it matches none of the refused patterns, such as "url(" or
    // "javascript:".
    expect(sanitiseMarkup('<span class="hit" style="background-color: yellow">x</span>')).toBe(
      '<span class="hit" style="background-color: yellow">x</span>',
    );
  });
});
