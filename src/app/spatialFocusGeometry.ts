/** Where a D-pad press moves the focus: pure geometry over the controls' boxes. */
export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A control that could take the focus. */
export interface Candidate extends Box {
  /** Inside the focused control (a row's star inside its row): measured from the row's middle. */
  inside?: boolean;
  /** Inside another control: a move along rows lands on the row before the star within it. */
  nested?: boolean;
}

const NESTED_PENALTY = 40;

/**
 * The index of the candidate nearest to `from` in the direction of `arrow`, or -1. A candidate
 * must lie beyond `from`'s edge on that side (on that side of its middle, for a control inside
 * `from`, which then comes first); nearer along the direction counts most, and one that overlaps
 * `from` across the direction (same row, same column) is preferred to one off to the side.
 */
export function nearestInDirection(from: Box, candidates: readonly Candidate[], arrow: Arrow): number {
  const vertical = arrow === 'ArrowDown' || arrow === 'ArrowUp';
  const middleX = (from.left + from.right) / 2;
  const middleY = (from.top + from.bottom) / 2;
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    let along: number;
    let across: number;
    if (box.inside) {
      // A control inside the focused one comes first on its side of the middle.
      const centre = vertical ? (box.top + box.bottom) / 2 - middleY : (box.left + box.right) / 2 - middleX;
      const towards = arrow === 'ArrowDown' || arrow === 'ArrowRight' ? centre > 0 : centre < 0;
      if (!towards) return;
      if (arrow === 'ArrowLeft') along = box.left - from.left;
      else if (arrow === 'ArrowRight') along = from.right - box.right;
      else if (arrow === 'ArrowUp') along = box.top - from.top;
      else along = from.bottom - box.bottom;
      across = 0;
    } else if (vertical) {
      along = arrow === 'ArrowDown' ? box.top - from.bottom : from.top - box.bottom;
      across = Math.max(0, box.left - from.right, from.left - box.right);
    } else {
      along = arrow === 'ArrowRight' ? box.left - from.right : from.left - box.right;
      across = Math.max(0, box.top - from.bottom, from.top - box.bottom);
    }
    if (along < -1) return;
    const centre = vertical
      ? Math.abs((box.left + box.right) / 2 - middleX)
      : Math.abs((box.top + box.bottom) / 2 - middleY);
    const score = Math.max(0, along) + 4 * across + 0.01 * centre + (box.nested && !box.inside ? NESTED_PENALTY : 0);
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
