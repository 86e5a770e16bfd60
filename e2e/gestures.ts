import type { Locator } from '@playwright/test';

/**
 * A one-finger drag on the element, as touch events: from (x, y) inside it, moved by (dx, dy) in
 * a few steps, then lifted. Playwright's touchscreen only taps, so the events are made here.
 */
export async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  await target.evaluate(
    (el, { dx, dy }) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(60, box.height / 2);
      const touch = (tx: number, ty: number) =>
        new Touch({ identifier: 1, target: el, clientX: tx, clientY: ty });
      const fire = (type: string, tx: number, ty: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(tx, ty)],
            changedTouches: [touch(tx, ty)],
          }),
        );
      fire('touchstart', x, y);
      for (const f of [0.25, 0.5, 0.75, 1]) fire('touchmove', x + dx * f, y + dy * f);
      fire('touchend', x + dx, y + dy);
    },
    { dx, dy },
  );
}

/** Pulls a list down from its top by 120 px and lets go: a pull to refresh. */
export const pullDown = (list: Locator) => drag(list, 0, 120);

/** A sideways swipe across a tab's content: negative goes to the next tab. */
export const swipe = (panel: Locator, dx: number) => drag(panel, dx, 0);
