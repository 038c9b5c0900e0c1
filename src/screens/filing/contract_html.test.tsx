/*
 * Runs the contract cleaner and the piece cutter on markup and compares what comes out. Two kinds
 * of comparison are used: `remains` writes the cleaned tree back as HTML, for cases where the
 * exact markup matters, while `textOf` and `depthOf` measure trees whose nesting makes written
 * markup a poor thing to compare. The link rule is tried on its own, address by address. The piece
 * tests parse the same markup more than once, because cutting takes its document apart and the
 * whole must be read from a tree of its own.
 */
import {
  domNodeToHTMLString,
  isDomElement,
  isDomText,
  type Document,
  type Node,
} from 'react-native-render-html';

import {
  HOSTILE_INNERMOST,
  HOSTILE_MARKER,
  hostileClause,
  hostileShapeHtml,
  type HostileShapeSize,
} from '../../../dev-backend/src/applications/hostile_contract';
import {
  contractDepthLimit,
  contractDocument,
  contractPieces,
  isOpenableLink,
} from './contract_html';

/** What remains of a contract, written out as HTML: the content of its body. */
function remains(html: string): string {
  // The cleaned document has the body as its one child, so the joined string is expected to be a
  // single `<body>` element.
  const written = contractDocument(html)
    .children.map((node) => domNodeToHTMLString(node))
    .join('');
  // The `s` flag lets `.` run across the line breaks some rows keep. When the pattern does not
  // match, the whole output is returned behind a message, so the failed comparison shows what was
  // written. `??` steps in for a missing match only, so a body matched with nothing in it still
  // gives an empty string.
  return /^\s*<body>(.*)<\/body>\s*$/s.exec(written)?.[1] ?? `not in a body: ${written}`;
}

// Each row holds a name, the markup and the body content that should be left. White space counts:
// in the first row the line breaks on both sides of the dropped script join into one run, hence
// the two in a row.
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
    [
      "the document's and the body's direction and language: the contract record sets them",
      '<html dir="rtl" lang="ar"><body dir="ltr" lang="en"><p dir="rtl">a</p></body></html>',
      '<p>a</p>',
    ],
    [
      'a script past the most open elements the parser keeps: still dropped whole',
      `${'<b>'.repeat(300)}x<script>alert(1)</script><style>p{}</style><title>t</title>y`,
      `${'<b>'.repeat(contractDepthLimit - 2)}xy${'</b>'.repeat(contractDepthLimit - 2)}`,
    ],
    [
      'a form and an iframe past the most open elements the parser keeps: dropped with their content',
      `${'<i>'.repeat(300)}x<form><button>Send</button></form><iframe>f</iframe>y`,
      `${'<i>'.repeat(contractDepthLimit - 2)}xy${'</i>'.repeat(contractDepthLimit - 2)}`,
    ],
    [
      'an image and links past the depth limit: the alt text and the link text only',
      `${'<div>'.repeat(100)}<img src="x" onerror="go()" alt="alt"><a href="javascript:go()">j</a><a href="https://x.invalid/">h</a>`,
      `${'<div>'.repeat(contractDepthLimit - 2)}altjh${'</div>'.repeat(contractDepthLimit - 2)}`,
    ],
  ])('%s', (_name, html, left) => {
    // The rows nested past the limit expect `contractDepthLimit - 2` wrappers. With a limit of 32
    // the body takes level 1, thirty elements take levels 2 to 31, and the text stands at 32.
    // Their 300 open tags also exceed the 256 elements the parser keeps open, so they check that
    // dropped elements are still recognised after ordinary start tags are being left out.
    expect(remains(html)).toBe(left);
  });

  test("the server's own contract keeps its headings, table, lists and emphasis", () => {
    const contract = [
      '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Car loan</title></head>',
      '<body><h1>Car loan</h1><p>The provider: <strong>Bank</strong></p>',
      '<table><tr><th>Price</th><td>19500.000 KWD</td></tr></table>',
      '<h2>Conditions</h2><ul><li>Salary transfer</li></ul></body></html>',
    ].join('');
    // The body's content is expected back exactly as it went in, with `tr` still directly under
    // `table`: cleaning adds no `tbody`.
    expect(remains(contract)).toBe(
      '<h1>Car loan</h1><p>The provider: <strong>Bank</strong></p>' +
        '<table><tr><th>Price</th><td>19500.000 KWD</td></tr></table>' +
        '<h2>Conditions</h2><ul><li>Salary transfer</li></ul>',
    );
  });
});

// The authority ends at the first `/`, `?` or `#`, which is why an at sign is accepted after one
// of these and refused before. Port 99999 fits the pattern's five digits and falls only to the
// separate check against 65535. The NUL row relies on the control character test, since the
// pattern's path part excludes just white space and backslashes.
describe('which links may open', () => {
  test.each<[string, boolean]>([
    ['https://help.vantiro.example/contracts', true],
    ['HTTPS://HELP.VANTIRO.EXAMPLE/', true],
    ['https://x.invalid?q=1', true],
    ['https://x.invalid#terms', true],
    ['https://x.invalid:8443/terms', true],
    ['https://192.0.2.1/terms', true],
    ['https://[2001:db8::1]/terms', true],
    // An at sign after the host is part of the path or the query, not a user name.
    ['https://x.invalid/people/a@b', true],
    ['https://x.invalid/?to=a@b#c@d', true],
    ['http://help.vantiro.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['mailto:help@vantiro.example', false],
    ['tel:+96550000001', false],
    ['vantiro://applications/app-1', false],
    ['//help.vantiro.example/', false],
    ['/applications', false],
    ['terms.html', false],
    ['https://a@b/', false],
    ['https://a:b@c/', false],
    ['https://@x.invalid/', false],
    ['https://:@x.invalid/', false],
    ['https://a%40b@x.invalid/', false],
    ['https://user@x.invalid:443/', false],
    ['https://x%2Einvalid/', false],
    ['https:/one-slash', false],
    ['https://', false],
    ['https:///x', false],
    ['https://x..invalid/', false],
    ['https://-x.invalid/', false],
    ['https://[::1/', false],
    ['https://x.invalid:99999/', false],
    ['https://x.invalid:port/', false],
    ['https://x.invalid/a b', false],
    ['https://x.invalid/\tjavascript:alert(1)', false],
    ['https://x.invalid/\u0000', false],
    ['https:\\\\x.invalid', false],
    ['https://x.invalid\\@y.invalid/', false],
    ['', false],
  ])('%s → %s', (href, opens) => {
    expect(isOpenableLink(href)).toBe(opens);
  });
});

/** How many levels the tree has below its document, walked without recursion. */
function depthOf(root: Node): number {
  // Text nodes count as levels too: for `<p>a</p>` the document is 0, the body 1, the paragraph 2
  // and its text 3.
  let deepest = 0;
  const stack: [Node, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    deepest = Math.max(deepest, depth);
    // The root is let through by identity, so its children are walked even if it is a document and
    // not an element. Text ends a branch.
    if (isDomElement(node) || node === root)
      for (const child of (node as Document).children) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Elements that read on lines of their own. */
const BLOCKS = new Set([
  'body',
  'div',
  'section',
  'p',
  'h1',
  'h2',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
]);

/**
 * The text a tree reads as, in order: a line for each block and each `br`,
 * spaces collapsed. Walked without recursion.
 */
function textOf(roots: Node[]): string {
  const parts: string[] = [];
  // Copied before reversing, because `reverse` works in place and callers pass the tree's own
  // `children` array. Reversed, the first root is the last on the stack and so is popped first.
  const stack: (Node | '\n')[] = [...roots].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as Node | '\n';
    // A bare line break on the stack marks the end of a block whose content has already been read.
    if (node === '\n') parts.push(node);
    else if (isDomText(node)) parts.push(node.data);
    else if (isDomElement(node) && node.name === 'br') parts.push('\n');
    else if (isDomElement(node)) {
      // A block name absent from `BLOCKS`, such as `h3`, reads as inline here, so new markup in
      // these tests may need its name added there.
      const block = BLOCKS.has(node.name);
      if (block) parts.push('\n');
      // Pushed before the children, so it is popped after the last of them: `<p>a</p>` gives a
      // break, `a`, and a break.
      if (block) stack.push('\n');
      for (const child of [...node.children].reverse()) stack.push(child);
    } else for (const child of [...(node as Document).children].reverse()) stack.push(child);
  }
  // White space holding a line break shrinks to that one break first, so the end of one block and
  // the start of the next count once: `<p>a</p> <p>b</p>` reads as `a`, a break, `b`. Line breaks
  // inside the markup's own text count as breaks as well.
  return parts
    .join('')
    .replace(/[ \t\r\n]*\n[ \t\r\n]*/g, '\n')
    .replace(/[ \t\r]+/g, ' ')
    .trim();
}

/**
 * `size` is spread last, so what a test gives replaces the zeros.
 */
const shaped = (shape: HostileShapeSize['shape'], size: Partial<HostileShapeSize> = {}) =>
  hostileShapeHtml('en', { shape, depth: 0, bytes: 0, ...size });

describe('a contract of any depth', () => {
  // Separated by spaces because the test below turns line breaks into spaces before comparing.
  const reads = `Car loan agreement ${HOSTILE_MARKER.en} ${HOSTILE_INNERMOST.en}`;

  test.each<[string, string, string]>([
    ['1,000 nested divisions', shaped('nested-div', { depth: 1000 }), reads],
    ['2,000 nested divisions', shaped('nested-div', { depth: 2000 }), reads],
    ['50,000 nested spans', shaped('nested-span', { depth: 50_000 }), reads],
    ['100,000 bold elements never closed', shaped('unclosed-b', { depth: 100_000 }), reads],
    [
      '200,000 nested divisions, each with a word',
      `${'<div>w '.repeat(200_000)}end${'</div>'.repeat(200_000)}`,
      `${'w '.repeat(200_000)}end`,
    ],
    [
      'thousands left open, then as many end tags of elements never opened',
      `${'<b>'.repeat(20_000)}a${'</i>'.repeat(20_000)}b${'</p>'.repeat(100)}c`,
      // A stray end of a paragraph stands for an empty one, as in a browser.
      'ab c',
    ],
    [
      'deep lists and tables, mixed with inline markup',
      `${'<ul><li><table><tr><td><span><em>'.repeat(2000)}x${'</em></span></td></tr></table></li></ul>'.repeat(2000)}`,
      'x',
    ],
  ])('%s: no deeper than the limit, and its text all there, in order', (_name, html, text) => {
    const document = contractDocument(html);
    expect(depthOf(document)).toBeLessThanOrEqual(contractDepthLimit);
    // Words past the depth limit are parted by a `br` at first, but once 256 elements are open the
    // start tags are left out and the words run on in one line. Reading breaks as spaces makes
    // both come out alike, so this checks content and order, not lines.
    expect(textOf(document.children).replace(/\n/g, ' ')).toBe(text);
  });

  test('markup within the limit keeps its shape', () => {
    // Seven rounds of four make 28 elements, within the 30 that fit between the body and the
    // deepest text. An eighth round would make 32 and lose its innermost wrappers.
    const nested = `${'<div><p><span><b>'.repeat(7)}x${'</b></span></p></div>'.repeat(7)}`;
    expect(remains(nested)).toBe(nested);
  });

  test('past the limit, inline markup keeps its text on the line, each block on a line of its own', () => {
    // The divisions alone use up the depth, so everything inside them is flattened. A block's
    // start or end only marks a break as due, and the next text that is not blank spends it: the
    // end of `h2` and the starts of `ul` and `li` together put one `br` before `four`. `b` and `i`
    // mark nothing, so `two` and `six` stay on their lines.
    const html = `${'<div>'.repeat(contractDepthLimit)}<p>one <b>two</b></p><h2>three</h2><ul><li>four</li><li>five <i>six</i></li></ul>seven${'</div>'.repeat(contractDepthLimit)}`;
    const document = contractDocument(html);
    expect(depthOf(document)).toBeLessThanOrEqual(contractDepthLimit);
    // Line breaks are compared as they are here, since where the lines fall is the point.
    expect(textOf(document.children)).toBe('one two\nthree\nfour\nfive six\nseven');
  });

  test('past the limit, text in bold is still in bold, up to the limit', () => {
    const document = contractDocument(`${'<b>'.repeat(1000)}x`);
    let node: Node | null = null;
    // Stops at the first text reached. The last child is taken first, which makes no difference in
    // this tree, a single chain down to `x`.
    const stack: Node[] = [document];
    while (stack.length > 0 && node == null) {
      const next = stack.pop() as Node;
      if (isDomText(next)) node = next;
      else stack.push(...(next as Document).children);
    }
    // Gives null when no text was found or its parent is not an element, and the comparison then
    // fails.
    expect(node?.parent && isDomElement(node.parent) ? node.parent.name : null).toBe('b');
  });
});

describe('the contract cut into pieces', () => {
  test.each<[string, (paragraphs: string) => string]>([
    ['paragraphs in the body', (paragraphs) => paragraphs],
    ['paragraphs in one division', (paragraphs) => `<div>${paragraphs}</div>`],
    [
      'paragraphs in sections in a division',
      (paragraphs) => `<div><section>${paragraphs}</section><section>${paragraphs}</section></div>`,
    ],
  ])('%s: pieces of about the length asked, which read as the whole', (_name, wrap) => {
    const paragraphs = Array.from(
      { length: 400 },
      (_, i) => `<p>${hostileClause('en', i + 1)}</p>`,
    ).join('');
    const html = wrap(paragraphs);
    // Read from a separate parse: `contractPieces` moves nodes into new containers and relinks
    // them, so a tree already cut can't serve as the whole.
    const whole = textOf(contractDocument(html).children);
    const pieces = contractPieces(contractDocument(html), { length: 2000 });
    // One uncut piece would also read as the whole, so the count is what shows that cutting took
    // place.
    expect(pieces.length).toBeGreaterThan(10);
    // `textOf` trims each piece, which loses the break at the cut. Cuts fall only next to a block,
    // where the whole has a line break, so joining with one restores the text.
    expect(pieces.map((piece) => textOf(piece.children)).join('\n')).toBe(whole);
    for (const piece of pieces) {
      // One paragraph past the length at most.
      expect(textOf(piece.children).length).toBeLessThan(2200);
      expect(depthOf(piece)).toBeLessThanOrEqual(contractDepthLimit);
      // Each piece must be a complete document in itself, with a single body as its only child.
      expect(piece.children.map((child) => (isDomElement(child) ? child.name : null))).toEqual([
        'body',
      ]);
    }
  });

  test('a division cut in two is repeated around each part', () => {
    // Each element counts as one character, so the paragraphs measure 5, 5 and 3 and the division
    // 11. As 11 is over 9, the division is entered; 5 + 5 is over 9 too, so the first paragraph
    // goes out alone. The division's remainder, 5, returns to the body, where 5 + 3 fits and `cc`
    // joins it.
    const pieces = contractPieces(contractDocument(`<div><p>aaaa</p><p>bbbb</p></div><p>cc</p>`), {
      length: 9,
    });
    expect(pieces.map((piece) => domNodeToHTMLString(piece.children[0]))).toEqual([
      '<body><div><p>aaaa</p></div></body>',
      '<body><div><p>bbbb</p></div><p>cc</p></body>',
    ]);
  });

  test.each([
    ['a line of text and inline markup', `${'word <b>bold</b> '.repeat(400)}<br>end`],
    ['a numbered list, whose numbers would start again', `<ol>${'<li>item</li>'.repeat(400)}</ol>`],
    ['a table', `<table>${'<tr><td>cell</td></tr>'.repeat(400)}</table>`],
  ])('%s: never cut', (_name, html) => {
    // The length is far below that of the long content, so anything that could be cut would be.
    // The list and the table are not splittable containers, and the inline run offers no block to
    // cut beside except at its two ends.
    const pieces = contractPieces(contractDocument(`<p>a</p>${html}<p>b</p>`), { length: 100 });
    const texts = pieces.map((piece) => textOf(piece.children));
    const whole = textOf(contractDocument(html).children);
    // The opening characters recur throughout the repeated content, so a second piece with a fair
    // part of it would pass the filter too, and the single expected entry would not match.
    // `stringContaining` is needed because `a` may share the piece: it counts 2 and the first
    // `word ` 5, well within 100.
    expect(texts.filter((text) => text.includes(whole.slice(0, 8)))).toEqual([
      expect.stringContaining(whole),
    ]);
    expect(texts.join('\n')).toBe(`a\n${whole}\nb`);
  });

  test('the long paragraphs shape in Arabic: every clause there, in order, in pieces', () => {
    const html = hostileShapeHtml('ar', { shape: 'paragraphs', depth: 0, bytes: 300_000 });
    // No length is given, so the default of 6000 characters applies.
    const pieces = contractPieces(contractDocument(html));
    const text = pieces.map((piece) => textOf(piece.children)).join('\n');
    // Counted from the markup, so that the expected clauses follow however many paragraphs the
    // shape produces. `match` returns null when it finds none, which counts as zero.
    const count = (html.match(/<p>/g) ?? []).length;
    expect(pieces.length).toBeGreaterThan(5);
    expect(text).toBe(
      `عقد قرض سيارة\n${HOSTILE_MARKER.ar}\n${Array.from({ length: count }, (_, i) => hostileClause('ar', i + 1)).join('\n')}`,
    );
  });
});
