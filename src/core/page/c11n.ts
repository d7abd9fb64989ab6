/** The edition classes: style sheet, page policy and icon, and the reference lists an edition replaces. */
import { reference_lists, type ref_row } from '@core/base/page';

/** Hosts named by the page policies; deployment settings. */
const csp_hosts = {
  font_styles: import.meta.env.VITE_CSP_FONT_STYLE_HOST ?? '',
  font_files: import.meta.env.VITE_CSP_FONT_FILE_HOST ?? '',
  map_images: import.meta.env.VITE_CSP_MAP_IMAGE_HOST ?? '',
};
/**
 * Drops empty entries before joining, so an unset host leaves no gap: hosts("'self'", '',
 * 'https:') gives "'self' https:".
 */
const hosts = (...list: string[]): string => list.filter(Boolean).join(' ');

/**
 * A specific directive replaces default-src for its kind of resource and inherits nothing from it.
 * That is why 'self' and 'unsafe-inline' are written out again in the narrower lists.
 */
const LONG_POLICY = [
  `default-src 'self' 'unsafe-inline' 'unsafe-eval'`,
  `style-src-elem ${hosts("'self'", csp_hosts.font_styles, csp_hosts.font_files, 'https:', "'unsafe-inline'")}`,
  `font-src ${hosts("'self'", csp_hosts.font_files, 'https:')}`,
  `connect-src 'self' wss: http: https:`,
  `img-src ${hosts("'self'", csp_hosts.map_images, 'data:', 'https:')}`,
  `media-src http:`,
].join('; ');

/**
 * Has no style or font directive, so both fall back to default-src and load from the page's own
 * origin only; images may also come from the map host and data: addresses.
 */
const SHORT_POLICY = [
  `default-src 'self' 'unsafe-inline' 'unsafe-eval'`,
  `connect-src 'self' wss:`,
  `img-src ${hosts("'self'", csp_hosts.map_images, 'data:')}`,
].join('; ');

/**
 * Only builds the element. The policy takes effect once C11N.set_csp has put the element into the
 * head.
 */
function policy_element(policy: string): HTMLMetaElement {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  return meta;
}

/**
 * Base of the editions. A subclass sets category in its constructor and overrides set_csp to hand
 * its own policy element to the base method; set_css and set_page_icon are inherited as they
 * stand.
 */
export class C11N {
  category = '';

  /** Links the edition's style sheet, css/C11N_<edition>.css, unless the page links it already. */
  set_css(): void {
    const href = `css/C11N_${this.category}.css`;
    // Compares the attribute as written, because the href property would return the resolved
    // absolute address and never equal the relative path.
    const linked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((one) => one.getAttribute('href') === href);
    if (linked) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = href;
    document.head.appendChild(link);
  }

  /**
   * Appends nothing without an element. A browser enforces every policy it is given, so a second
   * call adds a further policy rather than replacing the first.
   */
  set_csp(element?: HTMLElement): void {
    if (element) document.head.appendChild(element);
  }

  /**
   * The name is relative to img/. Unlike set_css, this does not look for an existing link, so each
   * call appends another.
   */
  set_page_icon(image = 'C11N_APP_ICON.png'): void {
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = `img/${image}`;
    document.head.appendChild(link);
  }
}

export class C11N_mirevale extends C11N {
  constructor() {
    super();
    this.category = 'mirevale';
  }
  override set_csp(): void {
    super.set_csp(policy_element(LONG_POLICY));
  }
}

export class C11N_corvash extends C11N {
  constructor() {
    super();
    this.category = 'corvash';
  }
  override set_csp(): void {
    super.set_csp(policy_element(LONG_POLICY));
  }
}

export class C11N_brudo extends C11N {
  constructor() {
    super();
    this.category = 'brudo';
    // Constructing this edition already changes the shared reference_lists, so the lists must be
    // filled before the object is created.
    this.set_reference();
  }
  override set_csp(): void {
    super.set_csp(policy_element(LONG_POLICY));
  }
  set_reference(): void {
    // On a page without this list nothing is created; where it exists, the whole list is replaced,
    // not merged.
    if (!reference_lists.member_identity_type) return;
    reference_lists.member_identity_type = rows([
      ['5', '員工證'],
      ['0', '台灣身分證'],
      ['2', '護照'],
      ['4', '居留證'],
    ]);
  }
}

export class C11N_default extends C11N {
  constructor() {
    super();
    this.category = 'default';
  }
  override set_csp(): void {
    super.set_csp(policy_element(SHORT_POLICY));
  }
}

export class C11N_ostry extends C11N {
  constructor() {
    super();
    this.category = 'ostry';
    this.set_reference();
  }
  override set_csp(): void {
    super.set_csp(policy_element(LONG_POLICY));
  }
  set_reference(): void {
    if (!reference_lists.member_identity_type) return;
    // Leaves a single choice, code 2, whatever the list held before.
    reference_lists.member_identity_type = rows([['2', '護照']]);
  }
}

/**
 * Keeps the identity types as they are and replaces the country list instead.
 */
export class C11N_pellund extends C11N {
  constructor() {
    super();
    this.category = 'pellund';
    this.set_reference();
  }
  override set_csp(): void {
    super.set_csp(policy_element(LONG_POLICY));
  }
  /** The presence of the identity-type list tells that this page carries the reference lists. */
  set_reference(): void {
    if (!reference_lists.member_identity_type) return;
    reference_lists.member_country = rows([
      ['CN', '中國'],
      ['IDN', '印尼'],
      ['JP', '日本'],
      ['MYS', '馬來西亞'],
      ['PHL', '菲律賓'],
      ['SGP', '新加坡'],
      ['TW', '台灣'],
      ['THA', '泰國'],
      ['US', '美國'],
      ['VNM', '越南'],
      ['OTHER', '其它'],
    ]);
  }
}

/**
 * Keeps the order of the pairs: ['2', '護照'] becomes { cod: '2', val: '護照' }.
 */
function rows(list: [string, string][]): ref_row[] {
  return list.map(([cod, val]) => ({ cod, val }));
}

/** `new C11N_factory(word)` yields the edition object for the word; an unknown or empty word the default edition. */
export const C11N_factory = function (this: unknown, category: string): C11N {
  // A constructor that returns an object makes `new` yield that object, so callers receive the
  // edition itself. This needs a function expression, as an arrow function cannot be called with
  // `new`. Matching is exact: 'Brudo' gets the default edition.
  switch (category) {
    case 'mirevale':
      return new C11N_mirevale();
    case 'corvash':
      return new C11N_corvash();
    case 'brudo':
      return new C11N_brudo();
    case 'pellund':
      return new C11N_pellund();
    case 'ostry':
      return new C11N_ostry();
    default:
      return new C11N_default();
  }
} as unknown as new (category: string) => C11N;
