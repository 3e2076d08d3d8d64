/**
 * A remote's D-pad in the browser build of the TV edition: the arrow keys move the focus to the
 * nearest control in that direction across the whole screen (rows, toolbar, side panel); Enter
 * then presses it as any focused control. Text fields keep their arrow keys.
 */
import { nearestInDirection, type Arrow } from './spatialFocusGeometry';

export { nearestInDirection, type Arrow, type Box } from './spatialFocusGeometry';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button:not([tabindex="-1"]), input, a[href]';

// Rows the list has rendered below or above the window count too: focusing one scrolls to it.
function isVisible(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
}

function onKeyDown(event: KeyboardEvent): void {
  const arrow = event.key as Arrow;
  if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(arrow)) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) return;
  const controls = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el !== active && isVisible(el) && !(active && el.contains(active)),
  );
  if (controls.length === 0) return;
  event.preventDefault();
  let target: HTMLElement | undefined;
  if (!active || active === document.body || !isVisible(active)) {
    target = controls[0];
  } else {
    const candidates = controls.map((el) => {
      const box = el.getBoundingClientRect();
      const nested = controls.some((other) => other !== el && other.contains(el));
      return {
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
        inside: active.contains(el),
        nested,
      };
    });
    const index = nearestInDirection(active.getBoundingClientRect(), candidates, arrow);
    target = index >= 0 ? controls[index] : undefined;
  }
  if (target) {
    target.focus();
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}

let installed = false;

/** Turns the arrow keys into focus moves for the rest of the page's life. */
export function installSpatialFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
}
