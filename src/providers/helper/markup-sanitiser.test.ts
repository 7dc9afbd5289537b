import { sanitiseMarkup, sanitiseServerText } from './markup-sanitiser';

describe('server texts shown as markup', () => {
  it.each([
    [
      'text formatting stays',
      '<p>Paid <b>10</b><br/><i>now</i></p>',
      '<p>Paid <b>10</b><br><i>now</i></p>',
    ],
    ['lists stay', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>'],
    [
      'a class stays',
      '<span class="required-mark">*</span>',
      '<span class="required-mark">*</span>',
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

  it('reads nothing as the empty text, and a number as its text', () => {
    expect(sanitiseServerText(undefined)).toBe('');
    expect(sanitiseServerText(null)).toBe('');
    expect(sanitiseServerText(12)).toBe('12');
  });

  it("leaves the screens' own formatting list as it was", () => {
    expect(sanitiseMarkup('<span class="hit" style="background-color: yellow">x</span>')).toBe(
      '<span class="hit" style="background-color: yellow">x</span>',
    );
  });
});
