import { Parser } from 'htmlparser2';
import {
  Document,
  Element,
  Text,
  isDomElement,
  isDomText,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

// The contract is prepared by the server, but it is outside input all the
// same: nothing in it may run, load or navigate by itself, and no shape of it,
// however deep or long, may stop the page from drawing it. It is parsed once,
// with the renderer's own parser, straight into a tree that keeps only text
// and the markup that lays text out, no deeper than the renderer can draw; and
// that tree is what the renderer draws, in pieces.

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

/**
 * Elements kept as they are (without attributes, but for the few below), as
 * long as they are not nested too deep.
 */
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

/** Kept elements that hold nothing, and so can stand at the deepest level. */
const _LEAVES = new Set(['br', 'wbr', 'hr']);

/** Kept elements that stand apart from the text before and after them. */
const _BLOCKS = new Set([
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
]);

/**
 * Blocks that look the same cut in two as whole (no margin, border or
 * numbering of their own), and so may be split across pieces.
 */
const _SPLITTABLE = new Set([
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
]);

/** Elements whose content the parser reads as plain text up to their end tag. */
const _RAW_TEXT = new Set(['script', 'style', 'title']);

/**
 * How many levels the tree handed to the renderer may have below its
 * document: the body is at level 1, and nothing stands deeper than this.
 * Deeper markup is unwrapped: its text stays, in order, and a block's text
 * goes on a line of its own; its formatting goes.
 */
export const contractDepthLimit = 32;

/**
 * How many open elements the parser keeps. It looks for an end tag's element
 * among the open ones, from the innermost out, so that thousands left open
 * would make each stray end tag cost thousands of steps. Past this, an
 * element's tags are left out as the markup is read (its content stays).
 */
const _OPEN_LIMIT = 256;

/**
 * The only links that may open: absolute `https:` addresses whose authority is
 * a host name, an IPv4 or a bracketed IPv6 address, and an optional port; no
 * user name or password, and nothing a browser would strip or reinterpret
 * (spaces, control characters, backslashes, percent-encoded hosts).
 */
const _HTTPS =
  /^https:\/\/(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#][^\s\\]*)?$/i;

/**
 * Whether an address may be opened from the contract: an `https:` one
 * without credentials, and well formed.
 */
export function isOpenableLink(href: string): boolean {
  if (/[\u0000-\u001f\u007f]/.test(href)) return false;
  const match = _HTTPS.exec(href);
  return match != null && (match[1] == null || Number(match[1]) <= 65535);
}

/** What an open element of the markup became in the tree. */
type _Frame = 'kept' | 'childless' | 'unwrapped' | 'flattened' | 'flattenedBlock' | 'dropped';

/**
 * Builds the cleaned tree as the parser reads the markup, one tag at a time,
 * without recursion: each open element of the markup is a frame on a stack,
 * and the element being filled is the innermost one kept.
 */
class _Cleaner {
  readonly body = new Element('body', {});
  private _parent: Element = this.body;
  /** The level of `_parent`: the body is at 1. */
  private _level = 1;
  private readonly _frames: _Frame[] = [];
  /** How many of the open frames are dropped with their content. */
  dropping = 0;
  /** Text read for `_parent` and not yet put in it: runs of text become one node. */
  private _text: string[] = [];
  /** Whether the next text in `_parent` goes on a line of its own (a block unwrapped past the limit). */
  private _breakDue = false;

  /** How many elements of the markup are open. */
  get open(): number {
    return this._frames.length;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (this.dropping > 0 || _DROPPED.has(name)) {
      this.dropping++;
      this._frames.push('dropped');
    } else if (name === 'img') {
      // Never loaded: its alt text stands in for it.
      this.ontext((attribs.alt ?? '').trim());
      this._frames.push('unwrapped');
    } else if (!_KEPT.has(name) || name === 'html' || name === 'body') {
      // What the renderer lays out stands in the one body.
      this._frames.push('unwrapped');
    } else {
      const kept = _keptAttributes(name, attribs);
      if (name === 'a' && kept.href == null) {
        // A link that may not open reads as the text it is, not as a link.
        this._frames.push('unwrapped');
      } else if (_LEAVES.has(name)) {
        this._append(new Element(name, {}));
        this._frames.push('childless');
      } else if (this._level + 1 >= contractDepthLimit) {
        // Its content would stand past the limit: it joins its parent's.
        if (_BLOCKS.has(name)) this._breakDue = true;
        this._frames.push(_BLOCKS.has(name) ? 'flattenedBlock' : 'flattened');
      } else {
        const element = new Element(name, kept);
        this._append(element);
        this._parent = element;
        this._level++;
        this._breakDue = false;
        this._frames.push('kept');
      }
    }
  }

  onclosetag(): void {
    switch (this._frames.pop()) {
      case 'dropped':
        this.dropping--;
        break;
      case 'kept':
        this._flushText();
        this._parent = this._parent.parent as Element;
        this._level--;
        this._breakDue = false;
        break;
      case 'flattenedBlock':
        this._breakDue = true;
        break;
      default:
    }
  }

  ontext(data: string): void {
    if (this.dropping > 0 || data === '') return;
    // Space before the first content (around the head, say) means nothing.
    if (this.body.children.length === 0 && this._text.length === 0 && !/\S/.test(data)) return;
    if (this._breakDue && /\S/.test(data)) {
      this._breakDue = false;
      if (this._parent.children.length > 0 || this._text.some((t) => /\S/.test(t)))
        this._append(new Element('br', {}));
    }
    this._text.push(data);
  }

  /** The whole tree, once the parser has read all of the markup. */
  document(): Document {
    this._flushText();
    const document = new Document([this.body]);
    this.body.parent = document;
    return document;
  }

  private _append(node: Node): void {
    this._flushText();
    _appendChild(this._parent, node);
  }

  private _flushText(): void {
    if (this._text.length === 0) return;
    const data = this._text.join('');
    this._text = [];
    _appendChild(this._parent, new Text(data));
  }
}

/**
 * The renderer's parser, reading into `_Cleaner`, with its stack of open
 * elements held to `_OPEN_LIMIT`: past that, an element's start tag is left
 * out (its end tag then matches nothing and is skipped). What runs as plain
 * text (scripts, styles) and what is dropped with its content still opens,
 * so that it is still dropped whole.
 */
class _BoundedParser extends Parser {
  private readonly _cleaner: _Cleaner;

  constructor(cleaner: _Cleaner) {
    // As the renderer reads HTML: entities decoded, names in lower case.
    super(cleaner, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
    this._cleaner = cleaner;
  }

  override onopentagname(name: string): void {
    if (this._cleaner.open >= _OPEN_LIMIT) {
      const lower = name.toLowerCase();
      const dropped = _DROPPED.has(lower) && this._cleaner.dropping === 0;
      if (!_RAW_TEXT.has(lower) && !dropped) return;
    }
    super.onopentagname(name);
  }
}

/**
 * The contract's HTML as the tree the screen draws: a document holding one
 * body, with only the parts that cannot act on their own, at most
 * `contractDepthLimit` levels deep:
 *
 * - dropped with their content: scripts, styles, the head (meta refresh, base,
 *   links), frames, objects and embeds, forms and their controls, media and
 *   vector graphics;
 * - images are never loaded: each becomes its `alt` text, or nothing;
 * - every attribute goes (event handlers, `style`, `class`, `id`, `src`, the
 *   document's `dir` and `lang`…), except a link's `href` when it may open
 *   (`isOpenableLink`) and a list's numeric `start`; a link without such an
 *   `href` becomes plain text;
 * - any other element is unwrapped: its content stays, the element goes;
 * - comments, doctypes and processing instructions go;
 * - past the depth limit, elements are unwrapped too.
 */
export function contractDocument(html: string): Document {
  const cleaner = new _Cleaner();
  new _BoundedParser(cleaner).end(html);
  return cleaner.document();
}

function _keptAttributes(name: string, attribs: Record<string, string>): Record<string, string> {
  if (name === 'a') {
    const href = (attribs.href ?? '').trim();
    return isOpenableLink(href) ? { href } : {};
  }
  if (name === 'ol' && /^\d{1,6}$/.test(attribs.start ?? '')) return { start: attribs.start };
  return {};
}

/** Puts `child` last under `parent`, with the parent and sibling links the renderer follows. */
function _appendChild(parent: NodeWithChildren, child: Node): void {
  const last = parent.children[parent.children.length - 1] ?? null;
  child.parent = parent;
  child.prev = last;
  child.next = null;
  if (last != null) last.next = child;
  parent.children.push(child);
}

/** About how much of the contract one piece holds, in characters of text. */
const _PIECE_LENGTH = 6000;

/**
 * The cleaned contract cut into documents of about `length` characters of
 * text each, to be drawn one after the other: a cut falls only next to a
 * block, so that no line is broken, and enters a block only where cutting it
 * does not show (a plain division or section), which each piece then repeats
 * around its part. Together the pieces hold the whole tree, in order; the
 * given document is taken apart.
 */
export function contractPieces(
  document: Document,
  { length = _PIECE_LENGTH }: { length?: number } = {},
): Document[] {
  const body = document.children.find(
    (child): child is Element => isDomElement(child) && child.name === 'body',
  );
  if (body == null) return [document];
  const pieces: Document[] = [];
  // The containers being cut, from the body in, each with where it has got to
  // among its children. Only the innermost holds nodes not yet put out: going
  // into a container puts out what came before it.
  const chain: _Cut[] = [{ element: body, next: 0, nodes: [], size: 0 }];
  const put = () => {
    const link = chain[chain.length - 1];
    if (link.nodes.length === 0) return;
    // The piece repeats the containers around its nodes, without their siblings.
    let inner = _copy(link.element, link.nodes);
    for (let i = chain.length - 2; i >= 0; i--) inner = _copy(chain[i].element, [inner]);
    const piece = new Document([]);
    _appendChild(piece, inner);
    pieces.push(piece);
    link.nodes = [];
    link.size = 0;
  };
  for (;;) {
    const link = chain[chain.length - 1];
    const node = link.element.children[link.next++];
    if (node === undefined) {
      if (chain.length === 1) break;
      chain.pop();
      // The last part of a container cut goes on with what follows it.
      if (link.nodes.length > 0) {
        const outer = chain[chain.length - 1];
        outer.nodes.push(_copy(link.element, link.nodes));
        outer.size += link.size;
      }
      continue;
    }
    const size = _textLength(node);
    if (isDomElement(node) && _SPLITTABLE.has(node.name) && size > length) {
      put();
      chain.push({ element: node, next: 0, nodes: [], size: 0 });
      continue;
    }
    const previous = link.nodes[link.nodes.length - 1];
    const cuttable = _isBlock(node) || (previous !== undefined && _isBlock(previous));
    if (cuttable && link.size > 0 && link.size + size > length) put();
    link.nodes.push(node);
    link.size += size;
  }
  put();
  return pieces.length > 0 ? pieces : [document];
}

/** A container being cut into pieces. */
interface _Cut {
  element: Element;
  /** Its next child to place. */
  next: number;
  /** Its children placed in the piece being filled, and the text they hold. */
  nodes: Node[];
  size: number;
}

/** A copy of a container, without its children, holding `nodes` instead. */
function _copy(element: Element, nodes: Node[]): Element {
  const copy = new Element(element.name, { ...element.attribs });
  for (const node of nodes) _appendChild(copy, node);
  return copy;
}

function _isBlock(node: Node): boolean {
  return isDomElement(node) && _BLOCKS.has(node.name);
}

/** The text a node holds, counting each element as one character. */
function _textLength(node: Node): number {
  let total = 0;
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const next = stack.pop() as Node;
    if (isDomText(next)) total += next.data.length;
    else if (isDomElement(next)) {
      total += 1;
      for (const child of next.children) stack.push(child);
    }
  }
  return total;
}
