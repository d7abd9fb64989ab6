/**
 * The accessibility audit of a screen as it stands in the browser: `audit_page(page)` fails the test
 * when the current state of the page breaks one of the rules that the people who use the app need.
 *
 * - axe-core (through @axe-core/playwright): colour contrast of text, names of controls, target size.
 * - Our own rules: every visible control has a hit area of at least 44 x 44 CSS px (padding included;
 *   a tick box or radio button counts with its label), and no fixed element of the page (the version
 *   label, the menu button, home's logo box) lies over a control or text that is visible at that spot,
 *   nor, at the end of a scrolling area, over anything at all.
 * - Text that grows (large text, a small phone): no text lies over another text ("text-overlap"), none is
 *   cut by a box that hides what overflows it, by the screen's edge or by a select too narrow for its
 *   choice ("text-clipped"), and none spills out of the drawn box it stands in, a pill or a button
 *   ("text-out-of-box").
 *
 * While a modal dialog is open only the dialog is audited: the page behind it is dimmed and inert.
 * Screens call it in each of their main states; an exception names the rule, the element and the reason.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A finding that the screen must keep, with the reason (a text or colour that cannot change). */
export interface audit_exception {
  /** The axe rule id, or "hit-area", "fixed-cover", "text-overlap", "text-clipped", "text-out-of-box" for our own rules. */
  rule: string;
  /** A CSS selector matching the element concerned. */
  selector: string;
  reason: string;
}

export interface audit_options {
  exceptions?: audit_exception[];
}

/** The axe rules of the audit: contrast, the names of controls and images, target size. */
const AXE_RULES = [
  'color-contrast',
  'button-name',
  'link-name',
  'input-button-name',
  'label',
  'select-name',
  'image-alt',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'target-size',
];

/** The smallest hit area a finger needs, in CSS px each way. */
export const MIN_HIT = 44;

/** The element that a modal layer leaves usable, or none when no modal layer is open. */
const MODAL_SCOPE = [
  '.swal2-container:not(.swal2-toast-shown) .swal2-popup:not(.swal2-toast)',
  '[aria-modal="true"]',
  '[role="dialog"]',
];

interface page_finding {
  rule: string;
  element: string;
  detail: string;
}

/** Runs in the page: our own rules. */
function own_findings([min_hit, modal_scope, excepted]: readonly [number, readonly string[], Record<string, readonly string[]>]): page_finding[] {
  const findings: page_finding[] = [];
  const is_excepted = (rule: string, element: Element) => (excepted[rule] ?? []).some((selector) => element.closest(selector) !== null);
  const describe = (element: Element): string => {
    const id = element.id ? `#${element.id}` : '';
    const classes = [...element.classList].map((c) => `.${c}`).join('');
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${element.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
  };
  const shown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  const scope = modal_scope.map((s) => [...document.querySelectorAll(s)].filter(shown)).flat().at(-1) ?? document.body;

  // Hit areas: the control's box, joined with its label's when the label acts for it.
  const controls = scope.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="menuitem"], [role="radio"], [role="checkbox"], label[for]',
  );
  for (const control of controls) {
    if (control.closest('[inert], [aria-hidden="true"]')) continue;
    const style = getComputedStyle(control);
    let rect = control.getBoundingClientRect();
    const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
    if (label && shown(label)) {
      const box = label.getBoundingClientRect();
      const left = Math.min(rect.left, box.left);
      const top = Math.min(rect.top, box.top);
      rect = new DOMRect(left, top, Math.max(rect.right, box.right) - left, Math.max(rect.bottom, box.bottom) - top);
    } else if (!shown(control) || style.pointerEvents === 'none') {
      continue;
    }
    if ((rect.width + 0.5 < min_hit || rect.height + 0.5 < min_hit) && !is_excepted('hit-area', control)) {
      findings.push({ rule: 'hit-area', element: describe(control), detail: `${Math.round(rect.width)} x ${Math.round(rect.height)} px` });
    }
  }

  // Text that grows: over another text, cut, or out of its drawn box; one finding per element and rule.
  const report = (rule: string, element: Element, detail: string) => {
    if (is_excepted(rule, element)) return;
    const finding = { rule, element: describe(element), detail };
    if (!findings.some((f) => f.rule === finding.rule && f.element === finding.element)) findings.push(finding);
  };

  // Every line of visible text, with the element it belongs to.
  type line = { owner: HTMLElement; box: DOMRect };
  const lines: line[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (!owner || !node.textContent?.trim() || owner.closest('[inert], [aria-hidden="true"], script, style, noscript, option')) continue;
    if (!shown(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) if (box.width >= 1 && box.height >= 1) lines.push({ owner, box });
  }

  const drawn_box = (element: HTMLElement): boolean => {
    const style = getComputedStyle(element);
    const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
    const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    );
    return painted || bordered;
  };
  const page_scrolls_sideways = document.documentElement.scrollWidth > innerWidth + 1;
  for (const { owner, box } of lines) {
    // Cut by a box that hides its overflow, or spilling out of the drawn box it stands in; what a
    // scrolling box holds is reached by scrolling it.
    let drawn_checked = false;
    let scrolls_sideways = false;
    let clipped = false;
    for (let box_of: HTMLElement | null = owner; box_of && box_of !== document.body; box_of = box_of.parentElement) {
      const style = getComputedStyle(box_of);
      const frame = box_of.getBoundingClientRect();
      const hides_x = ['hidden', 'clip'].includes(style.overflowX);
      const hides_y = ['hidden', 'clip'].includes(style.overflowY);
      const out_x = box.left < frame.left - 1 || box.right > frame.right + 1;
      const out_y = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
      if ((hides_x && out_x) || (hides_y && out_y)) {
        // A preview that ends in an ellipsis says there is more, which its own screen shows.
        const previews = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (!previews) report('text-clipped', owner, `cut by ${describe(box_of)}`);
        clipped = true;
        break;
      }
      if (!drawn_checked && style.display !== 'inline' && drawn_box(box_of)) {
        drawn_checked = true;
        if (out_x || out_y) report('text-out-of-box', owner, `out of ${describe(box_of)}`);
      }
      if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY)) {
        scrolls_sideways = ['auto', 'scroll'].includes(style.overflowX);
        break;
      }
      if (style.position === 'fixed') break;
    }
    // Cut by the screen's edge.
    if (!scrolls_sideways && !clipped && (box.right > innerWidth + 1 || box.left < -1)) {
      report('text-clipped', owner, page_scrolls_sideways ? 'wider than the screen' : 'past the edge of the screen');
    }
  }
  // A text drawn over another where both are seen. What a fixed element covers is the fixed-cover rule's;
  // a text under an opaque layer (a menu, a panel) is hidden, not overlapped.
  const in_fixed = (element: HTMLElement): boolean => {
    for (let at: HTMLElement | null = element; at && at !== scope; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') return true;
    return false;
  };
  const painted_layer = (element: HTMLElement): HTMLElement | undefined => {
    for (let at: HTMLElement | null = element; at && at !== scope && at !== document.body; at = at.parentElement) {
      const background = getComputedStyle(at).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return at;
    }
    return undefined;
  };
  const covers = (outer: DOMRect, inner: DOMRect) =>
    inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
  /** The part of a line that its boxes show: what a scrolling box holds beyond its edges is out of sight there. */
  const in_sight = ({ owner, box }: line): line | undefined => {
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let at: HTMLElement | null = owner; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      const frame = at.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
      if (style.position === 'fixed') break;
    }
    return right - left >= 1 && bottom - top >= 1 ? { owner, box: new DOMRect(left, top, right - left, bottom - top) } : undefined;
  };
  const seen_lines = lines.map(in_sight).filter((one): one is line => one !== undefined);
  for (let i = 0; i < seen_lines.length; i++) {
    for (let j = i + 1; j < seen_lines.length; j++) {
      const a = seen_lines[i]!;
      const b = seen_lines[j]!;
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width < 3 || height < Math.max(4, 0.3 * Math.min(a.box.height, b.box.height))) continue;
      if (in_fixed(a.owner) !== in_fixed(b.owner)) continue;
      const spot = new DOMRect(Math.max(a.box.left, b.box.left), Math.max(a.box.top, b.box.top), width, height);
      const seen = document.elementFromPoint(spot.left + width / 2, spot.top + height / 2);
      if (!seen) continue;
      const [top, below] = a.owner.contains(seen) || seen.contains(a.owner) ? [a, b] : b.owner.contains(seen) || seen.contains(b.owner) ? [b, a] : [];
      if (!top || !below) continue;
      const layer = painted_layer(top.owner);
      if (layer && !layer.contains(below.owner) && covers(layer.getBoundingClientRect(), spot)) continue;
      report('text-overlap', a.owner, `over ${describe(b.owner)}`);
    }
  }
  // A select too narrow for the choice it shows.
  const context = document.createElement('canvas').getContext('2d')!;
  for (const select of scope.querySelectorAll<HTMLSelectElement>('select')) {
    const choice = select.selectedOptions[0]?.textContent?.trim();
    if (!choice || !shown(select)) continue;
    const style = getComputedStyle(select);
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const arrow = style.appearance === 'none' ? 0 : 16;
    const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
    if (context.measureText(choice).width > room + 1) report('text-clipped', select, `"${choice}" is wider than the select`);
  }
  // Fixed elements: under the backdrop of an open dialog, and nothing visible may lie under them.
  const fixed = [...document.querySelectorAll<HTMLElement>('#ver_span, .com_menu .ham, .logo_version_box')].filter(shown);
  if (scope !== document.body) {
    for (const element of fixed) {
      const box = element.getBoundingClientRect();
      const saved = element.style.pointerEvents;
      element.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      element.style.pointerEvents = saved;
      if (top && element.contains(top)) findings.push({ rule: 'fixed-cover', element: describe(element), detail: 'above the open dialog' });
    }
    return findings;
  }
  // The version label's strip along the bottom edge hides what scrolls under it, as the screen's edge does.
  const strip_style = getComputedStyle(document.body, '::after');
  const strip_height = strip_style.position === 'fixed' ? parseFloat(strip_style.height) || 0 : 0;
  const strip = new DOMRect(0, innerHeight - strip_height, innerWidth, strip_height);
  const content = () =>
    [...document.body.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, img, video, [role="button"], p, li, span, h1, h2, h3, label')].filter(
      (element) => shown(element) && (element.textContent?.trim() || element.matches('button, a, input, select, textarea, img, video')),
    );
  const overlap = (a: DOMRect, b: DOMRect): DOMRect | undefined => {
    const left = Math.max(a.left, b.left);
    const right = Math.min(a.right, b.right);
    const top = Math.max(a.top, b.top);
    const bottom = Math.min(a.bottom, b.bottom);
    return right - left >= 1 && bottom - top >= 1 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
  };
  const inside = (a: DOMRect, b: DOMRect) => a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
  type cover = { box: DOMRect; name: string; owner?: HTMLElement };
  /** What lies under the covers (within one scrolling area, when named) and would be seen at that spot without them. */
  const under = (covers: cover[], strip_hides: boolean, where: string, within?: HTMLElement) => {
    const hidden = fixed.map((element) => [element, element.style.visibility] as const);
    for (const [element] of hidden) element.style.visibility = 'hidden';
    for (const element of content()) {
      if (is_excepted('fixed-cover', element) || (within && !within.contains(element))) continue;
      for (const cover of covers) {
        if (cover.owner && (cover.owner.contains(element) || element.contains(cover.owner))) continue;
        const spot = overlap(cover.box, element.getBoundingClientRect());
        if (!spot || (strip_hides && strip_height > 0 && inside(spot, strip))) continue;
        const seen = document.elementFromPoint(spot.left + spot.width / 2, spot.top + spot.height / 2);
        if (seen && (seen === element || element.contains(seen))) {
          findings.push({ rule: 'fixed-cover', element: describe(element), detail: `under ${cover.name}${where}` });
        }
      }
    }
    for (const [element, visibility] of hidden) element.style.visibility = visibility;
  };
  const fixed_covers = (): cover[] => fixed.map((element) => ({ box: element.getBoundingClientRect(), name: describe(element), owner: element }));
  under(fixed_covers(), true, '');
  // At the end of every scrolling area the page has left room: nothing of it lies under the strip or the
  // covers. The end of a box that scrolls inside the page (a long text field) says nothing of the page
  // around it, which its own end shows.
  const scrollers = [document.scrollingElement as HTMLElement, ...document.querySelectorAll<HTMLElement>('*')].filter((element, index) => {
    if (index > 0 && !['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) return false;
    return element.scrollHeight > element.clientHeight + 1;
  });
  for (const scroller of scrollers) {
    const saved = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    const covers = fixed_covers();
    if (strip_height > 0) covers.push({ box: strip, name: 'the version strip' });
    under(covers, false, ' at the end of the page', scroller === document.scrollingElement ? undefined : scroller);
    scroller.scrollTop = saved;
  }
  return findings;
}

/** Whether the element an axe target names matches one of the selectors. */
function matches_any([target, selectors]: [string, string[]]): boolean {
  const element = document.querySelector(target);
  return element !== null && selectors.some((selector) => element.matches(selector) || element.closest(selector) !== null);
}

/**
 * Audits the page as it stands. Run it once the state to check is drawn (dialogs opened, data shown),
 * with animations settled.
 */
export async function audit_page(page: Page, { exceptions = [] }: audit_options = {}): Promise<void> {
  // Transitions and one-off animations end first: a half-faded text is no state a member reads.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
  const excepted_for = (rule: string) => exceptions.filter((exception) => exception.rule === rule).map((exception) => exception.selector);
  const in_modal = await page.evaluate((scope) => scope.some((s) => document.querySelector(s) !== null), MODAL_SCOPE);
  let builder = new AxeBuilder({ page }).withRules(AXE_RULES);
  if (in_modal) builder = builder.include(MODAL_SCOPE.join(', '));
  const results = await builder.analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (await page.evaluate(matches_any, [target, excepted_for(violation.id)] as [string, string[]])) continue;
      problems.push(`${violation.id}: ${target} (${node.failureSummary?.replace(/\s+/g, ' ').trim()})`);
    }
  }
  const own_rules = ['hit-area', 'fixed-cover', 'text-overlap', 'text-clipped', 'text-out-of-box'];
  const own = await page.evaluate(own_findings, [MIN_HIT, MODAL_SCOPE, Object.fromEntries(own_rules.map((rule) => [rule, excepted_for(rule)]))] as const);
  problems.push(...own.map((finding) => `${finding.rule}: ${finding.element} (${finding.detail})`));
  expect(problems, 'accessibility findings').toEqual([]);
}
