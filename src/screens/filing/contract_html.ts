import {
  Element,
  TRenderEngine,
  Text,
  isDomElement,
  isDomText,
  type Document,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

// The contract is prepared by the server, but it is outside input all the
// same: nothing in it may run, load or navigate by itself. It is parsed once
// into a tree that keeps only text and the markup that lays text out, and that
// tree is what the renderer draws.

/**
 * Elements dropped with everything inside them: what runs, loads, embeds,
 * submits or redirects, and the head with its metadata.
 */
const _DROPPED = new Set([
  'head',
  'title',
  'meta',
  'link',
  'base',
  'style',
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'output',
  'dialog',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'map',
  'area',
]);

/** Elements kept as they are (without attributes, but for the few below). */
const _KEPT = new Set([
  'html',
  'body',
  'article',
  'section',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'br',
  'wbr',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'span',
  'mark',
  'abbr',
  'cite',
  'q',
  'code',
  'kbd',
  'samp',
  'var',
  'time',
]);

/**
 * The only links that may open: absolute `https:` addresses with a host and
 * nothing a browser would strip or reinterpret (spaces, control characters,
 * backslashes).
 */
const _HTTPS = /^https:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i;

/** Whether an address may be opened from the contract: `https:` only. */
export function isOpenableLink(href: string): boolean {
  return _HTTPS.test(href) && !/[\u0000-\u001f\u007f]/.test(href);
}

let _engine: TRenderEngine | null = null;

/**
 * The renderer's own parser, so that the tree is built exactly as the
 * renderer reads HTML. It is told to ignore nothing: its ignored tags let the
 * text of a script or a style that follows other text through, so dropping is
 * done here, on the whole tree.
 */
function _parser(): TRenderEngine {
  _engine ??= new TRenderEngine({ htmlParserOptions: { decodeEntities: true } });
  return _engine;
}

/**
 * The contract's HTML as the tree the screen draws, with only the parts that
 * cannot act on their own:
 *
 * - dropped with their content: scripts, styles, the head (meta refresh, base,
 *   links), frames, objects and embeds, forms and their controls, media and
 *   vector graphics;
 * - images are never loaded: each becomes its `alt` text, or nothing;
 * - every attribute goes (event handlers, `style`, `class`, `id`, `src`…),
 *   except a link's `href` when it is `https:` and a list's numeric `start`;
 *   a link without such an `href` becomes plain text;
 * - any other element is unwrapped: its content stays, the element goes;
 * - comments, doctypes and processing instructions go.
 */
export function contractDocument(html: string): Document | Element {
  // The renderer's parser gives the `html` element when there is one, and
  // makes sure the content stands in a body.
  const root: Document | Element = _parser().parseDocument(html);
  if (isDomElement(root)) root.attribs = {};
  _clean(root);
  // What the renderer lays out stands in a body; the parser adds one only
  // when there is no head either.
  const hasBody = root.children.some((child) => isDomElement(child) && child.name === 'body');
  if (!hasBody) {
    const body = new Element('body', {});
    _setChildren(body, [...root.children]);
    _setChildren(root, [body]);
  }
  return root;
}

function _clean(parent: NodeWithChildren): void {
  const kept: Node[] = [];
  for (const child of parent.children) {
    if (isDomText(child)) {
      kept.push(child);
    } else if (isDomElement(child) && !_DROPPED.has(child.name.toLowerCase())) {
      kept.push(..._cleanElement(child));
    }
    // Scripts and styles (nodes of their own kinds), the dropped elements,
    // comments, directives and anything else go with all they hold.
  }
  _setChildren(parent, kept);
}

/** What stands in the tree for one element once it is cleaned. */
function _cleanElement(element: Element): Node[] {
  const name = element.name.toLowerCase();
  if (name === 'img') {
    const alt = (element.attribs.alt ?? '').trim();
    return alt === '' ? [] : [new Text(alt)];
  }
  _clean(element);
  const attribs = _keptAttributes(name, element.attribs);
  // A link that may not open reads as the text it is, not as a link.
  if (!_KEPT.has(name) || (name === 'a' && attribs.href == null)) return [...element.children];
  element.attribs = attribs;
  return [element];
}

function _keptAttributes(name: string, attribs: Record<string, string>): Record<string, string> {
  if (name === 'a') {
    const href = (attribs.href ?? '').trim();
    return isOpenableLink(href) ? { href } : {};
  }
  if (name === 'ol' && /^\d{1,6}$/.test(attribs.start ?? '')) return { start: attribs.start };
  return {};
}

/** Puts `children` under `parent`, with the parent and sibling links the renderer follows. */
function _setChildren(parent: NodeWithChildren, children: Node[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children;
}
