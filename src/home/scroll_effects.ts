/**
 * The shop cards' scroll effects: a card's header overlay slides in while at least 30% of the header is on
 * screen and out again when less is; its body's figures float into place once, the first time 30% of the
 * body is on screen.
 */
export const VISIBLE_SHARE = 0.3;

export interface scroll_effects {
  /** Watches the cards under `root` (after a list was drawn), forgetting the cards watched before. */
  start(root: ParentNode): void;
  stop(): void;
}

export function scroll_effects(): scroll_effects {
  let observer: IntersectionObserver | undefined;
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
  };
  return {
    start(root) {
      stop();
      const heads = root.querySelectorAll('.product_card .card_head');
      const bodies = root.querySelectorAll('.product_card .card_body');
      if (typeof IntersectionObserver === 'undefined') {
        // Without the observer every card shows as it would once scrolled to.
        heads.forEach((head) => head.classList.add('slid_in'));
        bodies.forEach((body) => body.classList.add('floated'));
        return;
      }
      const seen = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const target = entry.target;
            const visible = entry.isIntersecting && entry.intersectionRatio >= VISIBLE_SHARE;
            if (target.classList.contains('card_head')) target.classList.toggle('slid_in', visible);
            else if (visible) {
              target.classList.add('floated');
              seen.unobserve(target);
            }
          }
        },
        { threshold: [0, VISIBLE_SHARE] },
      );
      for (const element of [...heads, ...bodies]) seen.observe(element);
      observer = seen;
    },
    stop,
  };
}
