import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { blue, palette } from '../theme';
import { fonts } from './fonts';
import { LABEL_SIZE, labelScale } from './labelFit';
import type { ToolbarProps } from './toolbar.types';

export type { ToolbarButton, ToolbarProps } from './toolbar.types';

// The browser's own buttons, not the toolkit's: a launch draws this row before the site is asked
// for, and the toolkit's pressables with their hidden word measurements (one timer and forced
// layout each) cost that launch several milliseconds. The look is the native RaisedButton's.
const BUTTON_CLASS = 'ondaro-toolbar-button';
const PRESSED_CSS = `.${BUTTON_CLASS}:active { background-color: ${blue.darkest}; }`;

/** The labels' size: the largest at which every word of every label fits its button. */
function fitLabels(row: HTMLElement): void {
  const labels = [...row.querySelectorAll<HTMLElement>('[data-label]')];
  for (const label of labels) label.style.fontSize = `${LABEL_SIZE}px`;
  const scales = labels.map((label) => labelScale(label.clientWidth, widestWord(label)));
  const scale = Math.min(1, ...scales);
  if (scale < 1) for (const label of labels) label.style.fontSize = `${LABEL_SIZE * scale}px`;
}

/** The widest word of a label as drawn: a word never breaks, so each is one box. */
function widestWord(label: HTMLElement): number {
  const text = label.firstChild;
  if (!(text instanceof Text)) return 0;
  const range = document.createRange();
  let widest = 0;
  for (const { index, 0: word } of text.data.matchAll(/\S+/g)) {
    range.setStart(text, index);
    range.setEnd(text, index + word.length);
    widest = Math.max(widest, range.getBoundingClientRect().width);
  }
  return widest;
}

export function Toolbar({ buttons }: ToolbarProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const titles = buttons.map(({ title }) => title).join('\n');

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // Fitted before the first frame, then again when the row's width changes (a rotation, a
    // window resized), a frame later: fitting inside the observer's callback would change the
    // sizes it observes.
    fitLabels(row);
    let width = row.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (row.clientWidth === width) return;
      width = row.clientWidth;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitLabels(row));
    });
    observer.observe(row);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [titles]);

  return (
    <div ref={rowRef} style={rowStyle}>
      <style>{PRESSED_CSS}</style>
      {buttons.map(({ title, onPress }) => (
        <button
          key={title}
          type="button"
          className={BUTTON_CLASS}
          style={buttonStyle}
          onClick={onPress}
        >
          <span data-label dir="auto" style={labelStyle}>
            {title}
          </span>
        </button>
      ))}
    </div>
  );
}

// As the toolkit lays out its views: a flex box that does not shrink, sized with its border.
const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  flexShrink: 0,
  position: 'relative',
  boxSizing: 'border-box',
};

// Equal thirds whatever their labels; narrow padding leaves room for a label at a large font size.
const buttonStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 48,
  minHeight: 48,
  margin: 2,
  padding: '10px 6px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  border: 0,
  borderRadius: 4,
  backgroundColor: blue.dark,
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  cursor: 'pointer',
  font: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

const labelStyle: CSSProperties = {
  display: 'block',
  alignSelf: 'stretch',
  fontFamily: fonts.medium.fontFamily,
  fontWeight: 500,
  fontSize: LABEL_SIZE,
  color: palette.onBlue,
  textAlign: 'center',
  overflowWrap: 'normal',
  whiteSpace: 'normal',
};
