// How a button's label fits its room: the one rule for the native buttons and the web toolbar.

/** A button label's own size, before any shrinking. */
export const LABEL_SIZE = 14;

// Layout may round widths to whole pixels, and text widths do not scale quite linearly with the
// size (hinting): a word must fit with a pixel to spare, and a shrunk one with a margin.
const SLACK = 1;
const FIT_MARGIN = 0.96;

/** How much a label's size must shrink so its widest word fits the room; 1 when it fits. */
export function labelScale(room: number, widestWord: number): number {
  if (room <= 0 || widestWord + SLACK <= room) return 1;
  return Math.floor(((room - SLACK) / widestWord) * FIT_MARGIN * 100) / 100;
}
