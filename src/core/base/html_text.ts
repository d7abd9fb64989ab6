/** The HTML text functions of the core. */

/**
 * Turns every character from U+00A0 to U+9999, and every "<", ">" and "&", into a decimal character
 * reference; an "&" that begins "&#" stays, so references already in the text survive.
 */
export function encodeHTML(text: string): string {
  return String(text).replace(/[\u00A0-\u9999<>]|&(?!#)/g, (c) => '&#' + c.charCodeAt(0) + ';');
}

/** Each CR LF, then each remaining CR, then each remaining LF becomes "</br>"; a non-text comes back as is. */
export function filter_new_line<T>(text: T): T | string {
  if (typeof text !== 'string') return text;
  return text.replace(/\r\n/g, '</br>').replace(/\r/g, '</br>').replace(/\n/g, '</br>');
}
