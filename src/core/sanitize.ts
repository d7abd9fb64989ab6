/**
 * Server markup (verdict phrases, personal messages, product titles) is hostile until cleaned: only
 * formatting survives; scripts, event attributes, links, pictures and frames are dropped.
 */
import DOMPurify from 'dompurify';

const FORMATTING_TAGS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'sub', 'sup', 'mark',
  'br', 'p', 'div', 'span', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'hr', 'blockquote', 'pre',
];
const FORMATTING_ATTRIBUTES = ['style', 'class', 'color', 'size', 'align'];

/** The markup with only formatting kept. */
export function sanitize_markup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  // Where the sanitiser cannot work it hands its input back unchanged: show the markup as text instead.
  if (!DOMPurify.isSupported) return escape_text(String(markup));
  return DOMPurify.sanitize(String(markup), {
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
