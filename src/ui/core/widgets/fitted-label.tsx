import type { CSSProperties } from 'react';
import './fitted-label.css';

let measuring: CanvasRenderingContext2D | null | undefined;
const referenceSize = 100;
const wordWidths = new Map<string, number>();

function context(): CanvasRenderingContext2D | null {
  if (measuring === undefined) {
    measuring = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
    if (measuring !== null) {
      const family = getComputedStyle(document.documentElement).fontFamily || 'sans-serif';
      measuring.font = `800 ${referenceSize}px ${family}`;
    }
  }
  return measuring;
}

/**
 * The width of the label's widest word, in em of the extra-bold font, or null where there is no canvas. Measured
 * once per word on a canvas, so laying out a board of hundreds of cards never waits on a layout of the page.
 */
export function widestWordEms(text: string, measure: (word: string) => number | null = measureWord): number | null {
  let widest = 0;
  for (const word of text.split(/\s+/u)) {
    if (word === '') continue;
    const width = measure(word);
    if (width === null) return null;
    widest = Math.max(widest, width);
  }
  return widest;
}

function measureWord(word: string): number | null {
  const known = wordWidths.get(word);
  if (known !== undefined) return known;
  const canvas = context();
  if (canvas === null) return null;
  const ems = canvas.measureText(word).width / referenceSize;
  wordWidths.set(word, ems);
  return ems;
}

/** The width of the whole label, in em of the extra-bold font, or null where there is no canvas. */
function textEms(text: string): number | null {
  return text.includes(' ') ? measureWord(text) : widestWordEms(text);
}

/** Words wider than this many em cannot fit a cell even shrunk: they stay on one line and end in an ellipsis. */
export const longWordEms = 11;

/**
 * A label that breaks only between words: the font shrinks until its widest word fits the width it is given, and text beyond `lines` lines ends in an ellipsis. The element holding the label
 * keeps its full text as the accessible name.
 */
export function FittedLabel(props: { readonly text: string; readonly className?: string; readonly lines?: number }) {
  const ems = widestWordEms(props.text);
  const lines = props.lines ?? 2;
  // A text that may run past its lines is set flush to the start: the browser puts the ellipsis after the last
  // line, and after a centred one it would stick out of the box.
  const whole = textEms(props.text);
  const mayOverflow = whole !== null && whole > lines * 5;
  // A little room for the difference between the canvas and the laid-out text.
  const style = {
    '--word-ems': ems === null ? 0 : (ems * 1.06).toFixed(3),
    '--label-lines': lines,
  } as CSSProperties;
  return (
    <span
      className={props.className === undefined ? 'fitted-label' : `fitted-label ${props.className}`}
      style={style}
      {...(ems !== null && ems > longWordEms ? { 'data-long-word': '' } : {})}
      {...(ems === null ? {} : { 'data-fitted': '' })}
      {...(mayOverflow ? { 'data-long-text': '' } : {})}
    >
      <span className="fitted-label__text">{props.text}</span>
    </span>
  );
}
