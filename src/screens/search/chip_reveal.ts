// Where a row of chips that scrolls sideways must stand for its applied chips to show.

/** A chip's place in the row's content, from the content's left edge, as laid out. */
export interface ChipExtent {
  readonly x: number;
  readonly width: number;
}

/** The row as laid out: what it shows, how wide its content is, and where it stands now. */
export interface RowView {
  /** The width the row shows. */
  readonly width: number;
  /** The width of all its chips, paddings included. */
  readonly contentWidth: number;
  /** How far the shown part's left edge is from the content's left edge. */
  readonly left: number;
}

/**
 * The left edge the row must be scrolled to (measured as `RowView.left`) for
 * the applied chips to be on show, with `margin` beside them where the
 * content has room; none while they all show already, or none is applied.
 * The row moves as little as it can. When the applied chips are wider than
 * the row together, it shows the first of them: at the left, or at the right
 * in a right-to-left row, where its chips begin.
 */
export function revealLeft(
  applied: readonly ChipExtent[],
  view: RowView,
  { rtl, margin = 16 }: { rtl: boolean; margin?: number },
): number | null {
  if (applied.length === 0 || view.width <= 0) return null;
  const maxLeft = Math.max(0, view.contentWidth - view.width);
  const start = Math.max(0, Math.min(...applied.map((chip) => chip.x)) - margin);
  const end = Math.min(
    view.contentWidth,
    Math.max(...applied.map((chip) => chip.x + chip.width)) + margin,
  );
  // Within half a pixel the chips count as on show: layouts round differently.
  if (start >= view.left - 0.5 && end <= view.left + view.width + 0.5) return null;
  let left: number;
  if (end - start <= view.width) left = start < view.left ? start : end - view.width;
  else left = rtl ? end - view.width : start;
  left = Math.min(maxLeft, Math.max(0, left));
  return Math.abs(left - view.left) < 0.5 ? null : left;
}
