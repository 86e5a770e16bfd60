import { useLayoutEffect, useRef, type RefObject, type TouchEvent } from 'react';

/** How far (px) a sideways swipe must go before letting go moves to the next tab. */
export const TAB_SWIPE_PX = 60;

/** The slide of the content when the tab changes. */
export const TAB_SLIDE_MS = 220;

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface TabSwipe<E extends HTMLElement> {
  /** The element that moves with the finger: the tab's content. */
  ref: RefObject<E | null>;
  bind: {
    onTouchStart(e: TouchEvent<HTMLElement>): void;
    onTouchMove(e: TouchEvent<HTMLElement>): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Swiping between tabs: the content follows a sideways finger (held back at the first and last
 * tab) and letting go past `TAB_SWIPE_PX` selects the neighbouring tab; a shorter swipe springs
 * back. Every change of tab, by swipe or by tap, slides the new content in from its side. A
 * mainly vertical move stays a scroll. The content is moved directly, without redrawing it.
 */
export function useTabSwipe<E extends HTMLElement>(
  index: number,
  count: number,
  onSelect: (index: number) => void,
): TabSwipe<E> {
  const ref = useRef<E | null>(null);
  const gesture = useRef<{ x: number; y: number; dx: number; sideways: boolean | null } | null>(null);
  const shown = useRef(index);

  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = index;
    const el = ref.current;
    if (from === index || !el) return;
    el.style.transform = '';
    if (reducedMotion() || typeof el.animate !== 'function') return;
    const side = index > from ? 1 : -1;
    el.animate(
      [
        { transform: `translateX(${side * 40}%)`, opacity: 0.4 },
        { transform: 'none', opacity: 1 },
      ],
      {
        duration: TAB_SLIDE_MS,
        easing: EASE_OUT_CUBIC,
      },
    );
  }, [index]);

  const place = (dx: number) => {
    const el = ref.current;
    if (el) el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const springBack = () => {
    const el = ref.current;
    const start = el?.style.transform;
    place(0);
    if (el && start && !reducedMotion() && typeof el.animate === 'function') {
      el.animate([{ transform: start }, { transform: 'none' }], {
        duration: TAB_SLIDE_MS,
        easing: EASE_OUT_CUBIC,
      });
    }
  };

  return {
    ref,
    bind: {
      onTouchStart(e) {
        const touch = e.touches[0];
        gesture.current =
          touch && e.touches.length === 1
            ? { x: touch.clientX, y: touch.clientY, dx: 0, sideways: null }
            : null;
      },
      onTouchMove(e) {
        const g = gesture.current;
        const touch = e.touches[0];
        if (!g || !touch) return;
        const dx = touch.clientX - g.x;
        const dy = touch.clientY - g.y;
        if (g.sideways === null && Math.max(Math.abs(dx), Math.abs(dy)) > 10) {
          g.sideways = Math.abs(dx) > Math.abs(dy);
        }
        if (!g.sideways) return;
        g.dx = dx;
        const blocked = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
        place(blocked ? dx / 4 : dx);
      },
      onTouchEnd() {
        const g = gesture.current;
        gesture.current = null;
        if (!g?.sideways) return;
        const next = g.dx <= -TAB_SWIPE_PX ? index + 1 : g.dx >= TAB_SWIPE_PX ? index - 1 : index;
        if (next !== index && next >= 0 && next < count) {
          // The new tab's content slides in from its side once it is shown.
          place(0);
          onSelect(next);
        } else springBack();
      },
      onTouchCancel() {
        gesture.current = null;
        springBack();
      },
    },
  };
}
