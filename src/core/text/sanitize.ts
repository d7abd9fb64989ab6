/**
 * Server markup (verdict phrases, personal messages, product titles) is hostile until cleaned: only
 * formatting survives; scripts, event attributes, links, pictures and frames are dropped. Of inline styles
 * only a few text properties stay, with plain values: markup must not lay itself over the app (a fixed
 * box over the whole screen with a fake notice) or make the phone fetch from another host (`url(...)`).
 * Classes are dropped too, so that server markup cannot borrow the app's own layout.
 */
import DOMPurify from 'dompurify';

// No `big`: an element that enlarges its parent's text grows without bound when nested.
const FORMATTING_TAGS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'br', 'p', 'div', 'span', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'hr', 'blockquote', 'pre',
];
const FORMATTING_ATTRIBUTES = ['style', 'color', 'size', 'align'];

const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|(?:rgb|rgba|hsl|hsla)\(\s*[-\d.%\s,/deg]+\))$/i;
/** The absolute size words (9 to 32 px at the default 16 px); `larger`, `smaller` are relative and compound. */
const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large']);
const TEXT_DECORATION_WORDS = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy']);
/**
 * Font sizes from 8 to 48 CSS px: readable, and never a whole screen of one letter. Only absolute units:
 * `em` and `%` scale the parent's size, so nesting them multiplies past any bound.
 */
const FONT_SIZE_PX = { min: 8, max: 48 };
const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3 };

function font_size_ok(value: string): boolean {
  if (FONT_SIZE_WORDS.has(value)) return true;
  const match = /^(\d+(?:\.\d+)?)(px|pt)$/.exec(value);
  if (!match) return false;
  const px = Number(match[1]) * PX_PER_UNIT[match[2]!]!;
  return px >= FONT_SIZE_PX.min && px <= FONT_SIZE_PX.max;
}

const TEXT_PROPERTIES: Record<string, (value: string) => boolean> = {
  color: (value) => COLOUR.test(value),
  'background-color': (value) => COLOUR.test(value),
  'font-weight': (value) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/.test(value),
  'font-style': (value) => /^(?:normal|italic|oblique)$/.test(value),
  'font-size': font_size_ok,
  'text-decoration': (value) => value.split(/\s+/).every((word) => TEXT_DECORATION_WORDS.has(word) || COLOUR.test(word)),
  'text-align': (value) => /^(?:left|right|center|justify|start|end)$/.test(value),
};

/** Words that never belong in a kept value, whatever the property. */
const REFUSED_IN_VALUE = /url\(|expression|position|z-index|image|\\|\/\*|!/i;

/** The declarations of a style attribute that may stay, as style text ("" when none may). */
export function clean_style(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().toLowerCase();
    const allowed = Object.hasOwn(TEXT_PROPERTIES, property) ? TEXT_PROPERTIES[property] : undefined;
    if (!allowed || value === '' || REFUSED_IN_VALUE.test(value) || !allowed(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * The browser draws these headings at a multiple of their parent's size (`h1` 2em), so a heading nested
 * in a heading or in a large span would grow past the bound: each gets its usual size at the default
 * 16 px as an absolute size of its own, unless the markup gave it one.
 */
const HEADING_SIZES: Record<string, string> = { H1: '32px', H2: '24px', H3: '19px' };

export function with_heading_size(tag: string, style: string): string {
  const size = Object.hasOwn(HEADING_SIZES, tag) ? HEADING_SIZES[tag] : undefined;
  if (!size || /(?:^|;)\s*font-size\s*:/.test(style)) return style;
  return style === '' ? `font-size: ${size}` : `${style}; font-size: ${size}`;
}

type purifier_type = ReturnType<typeof DOMPurify>;
let own_purifier: purifier_type | undefined;

/**
 * An instance of its own, so that its style hook touches nobody else's use of the library; made at the
 * first markup, not while the page starts.
 */
function purifier(): purifier_type {
  if (own_purifier) return own_purifier;
  own_purifier = DOMPurify.isSupported ? DOMPurify(window) : DOMPurify;
  if (own_purifier.isSupported) {
    own_purifier.addHook('uponSanitizeAttribute', (_node, event) => {
      if (event.attrName !== 'style') return;
      const style = clean_style(event.attrValue);
      if (style === '') event.keepAttr = false;
      else event.attrValue = style;
    });
    own_purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element) || !Object.hasOwn(HEADING_SIZES, node.tagName)) return;
      node.setAttribute('style', with_heading_size(node.tagName, node.getAttribute('style') ?? ''));
    });
  }
  return own_purifier;
}

/** The markup with only formatting kept. */
export function sanitize_markup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  // Where the sanitiser cannot work it hands its input back unchanged: show the markup as text instead.
  const cleaner = purifier();
  if (!cleaner.isSupported) return escape_text(String(markup));
  return cleaner.sanitize(String(markup), {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
}

function escape_text(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The plain text that the cleaned markup shows. */
export function markup_to_text(markup: unknown): string {
  const holder = document.createElement('div');
  holder.innerHTML = sanitize_markup(markup);
  return holder.textContent ?? '';
}
