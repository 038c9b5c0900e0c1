import { domNodeToHTMLString, isDomElement } from 'react-native-render-html';

import { contractDocument, isOpenableLink } from './contract_html';

/** What remains of a contract, written out as HTML: the content of its body. */
function remains(html: string): string {
  const written = contractDocument(html)
    .children.map((node) => domNodeToHTMLString(node))
    .join('');
  return /^\s*<body>(.*)<\/body>\s*$/s.exec(written)?.[1] ?? `not in a body: ${written}`;
}

describe('what remains of hostile markup', () => {
  test.each([
    [
      'a script after text, whose code would otherwise join that text',
      '<p>a</p>\n<script>alert(1)</script>\n<p>b</p>',
      '<p>a</p>\n\n<p>b</p>',
    ],
    ['a style sheet after text', 'a<style>p { display: none }</style>b', 'ab'],
    [
      'a head in which a script comes before a meta refresh',
      '<html>\n<head>\n<script>alert(1)</script>\n<meta http-equiv="refresh" content="0; url=https://x.invalid/">\n</head>\n<body><p>a</p></body></html>',
      '<p>a</p>',
    ],
    [
      'a script, with what it writes',
      '<p>a</p><script>document.title = "x"</script><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    [
      'a script inside vector graphics',
      '<p>a<svg><script>alert(1)</script><text>t</text></svg></p>',
      '<p>a</p>',
    ],
    ['a style sheet', '<style>p { display: none }</style><p>a</p>', '<p>a</p>'],
    [
      'the head: meta refresh, base, a style sheet link, the title',
      '<html><head><meta http-equiv="refresh" content="0; url=https://x.invalid/"><base href="https://x.invalid/"><link rel="stylesheet" href="https://x.invalid/c.css"><title>T</title></head><body><p>a</p></body></html>',
      '<p>a</p>',
    ],
    [
      'a meta refresh in the body',
      '<p>a</p><meta http-equiv="refresh" content="0; url=https://x.invalid/">',
      '<p>a</p>',
    ],
    [
      'event handlers on the document, the body and text',
      '<html onload="go()"><body onload="go()"><p onclick="go()" onmouseover="go()">a</p></body></html>',
      '<p>a</p>',
    ],
    [
      'an image that fails into a handler: its alt text only',
      '<p><img src="x" onerror="alert(1)" alt="broken"></p>',
      '<p>broken</p>',
    ],
    [
      'a remote image without alt text: nothing',
      '<p>a<img src="https://images.x.invalid/p.png" width="1" height="1"></p>',
      '<p>a</p>',
    ],
    [
      'a picture with its sources',
      '<picture><source srcset="https://x.invalid/a.webp"><img src="https://x.invalid/a.png" alt="car"></picture><p>a</p>',
      '<p>a</p>',
    ],
    [
      'a javascript: link: its text, not a link',
      '<p><a href="javascript:alert(1)">pay</a></p>',
      '<p>pay</p>',
    ],
    [
      'a javascript: link spelt with entities and spaces',
      '<a href=" &#106;ava&#x73;cript:alert(1)">x</a>',
      'x',
    ],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', 'x'],
    ['a plain http: link', '<a href="http://x.invalid/">x</a>', 'x'],
    ['a relative link', '<a href="/applications">x</a>', 'x'],
    [
      'an https: link keeps its address, and nothing else',
      '<a href="https://help.x.invalid/terms?a=1#b" target="_top" onclick="go()" style="color:red">terms</a>',
      '<a href="https://help.x.invalid/terms?a=1#b">terms</a>',
    ],
    [
      'an iframe with fallback text',
      '<iframe src="https://frames.x.invalid/">fallback</iframe><p>a</p>',
      '<p>a</p>',
    ],
    [
      'an object and an embed',
      '<object data="https://x.invalid/a.swf"><param name="a" value="b">o</object><embed src="https://x.invalid/b.swf"><p>a</p>',
      '<p>a</p>',
    ],
    [
      'a form with its fields and button',
      '<form action="https://forms.x.invalid/" method="post"><label>Civil ID</label><input name="id"><textarea>t</textarea><select><option>o</option></select><button>Send</button></form><p>a</p>',
      '<p>a</p>',
    ],
    [
      'media that would load',
      '<video src="https://x.invalid/v.mp4" autoplay>v</video><audio src="https://x.invalid/a.mp3">a</audio><p>a</p>',
      '<p>a</p>',
    ],
    [
      'inline styles, classes and ids',
      '<p style="position:absolute;top:0;background:url(https://x.invalid/p.png)" class="c" id="i">a</p>',
      '<p>a</p>',
    ],
    [
      'comments and the doctype',
      '<!DOCTYPE html><!-- <script>alert(1)</script> --><p>a</p>',
      '<p>a</p>',
    ],
    [
      'an unknown element: its content, unwrapped',
      '<p><font color="red" onmouseover="go()">a</font><blink>b</blink></p>',
      '<p>ab</p>',
    ],
    [
      'a list keeps a numeric start only',
      '<ol start="3" type="i" onclick="go()"><li>a</li></ol><ol start="3;x"><li>b</li></ol>',
      '<ol start="3"><li>a</li></ol><ol><li>b</li></ol>',
    ],
    [
      'an unclosed iframe swallows what follows rather than letting it through',
      '<p>a</p><iframe src="https://x.invalid/"><p>b</p>',
      '<p>a</p>',
    ],
  ])('%s', (_name, html, left) => {
    expect(remains(html)).toBe(left);
  });

  test('the document element keeps no attribute: the contract record, not its markup, sets the direction', () => {
    const root = contractDocument(
      '<html dir="rtl" lang="ar" onload="go()"><body><p>a</p></body></html>',
    );
    expect(isDomElement(root) ? root.attribs : 'no html element').toEqual({});
  });

  test("the server's own contract keeps its headings, table, lists and emphasis", () => {
    const contract = [
      '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Car loan</title></head>',
      '<body><h1>Car loan</h1><p>The provider: <strong>Bank</strong></p>',
      '<table><tr><th>Price</th><td>19500.000 KWD</td></tr></table>',
      '<h2>Conditions</h2><ul><li>Salary transfer</li></ul></body></html>',
    ].join('');
    expect(remains(contract)).toBe(
      '<h1>Car loan</h1><p>The provider: <strong>Bank</strong></p>' +
        '<table><tr><th>Price</th><td>19500.000 KWD</td></tr></table>' +
        '<h2>Conditions</h2><ul><li>Salary transfer</li></ul>',
    );
  });
});

describe('which links may open', () => {
  test.each<[string, boolean]>([
    ['https://help.vantiro.example/contracts', true],
    ['HTTPS://HELP.VANTIRO.EXAMPLE/', true],
    ['https://x.invalid?q=1', true],
    ['http://help.vantiro.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['vantiro://applications/app-1', false],
    ['//help.vantiro.example/', false],
    ['/applications', false],
    ['https:/one-slash', false],
    ['https://', false],
    ['https://x.invalid/a b', false],
    ['https://x.invalid/\tjavascript:alert(1)', false],
    ['https:\\\\x.invalid', false],
    ['', false],
  ])('%s → %s', (href, opens) => {
    expect(isOpenableLink(href)).toBe(opens);
  });
});
