import type { CSSProperties } from 'react';
import './fitted-label.css';
import { fitLabel } from './text-fit';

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

/** The width of `word` in em of the page's extra-bold font, or null where there is no canvas; measured once per
 * word, so laying out a board of hundreds of cards never waits on a layout of the page. */
export function measureWord(word: string): number | null {
  const known = wordWidths.get(word);
  if (known !== undefined) return known;
  const canvas = context();
  if (canvas === null) return null;
  const ems = canvas.measureText(word).width / referenceSize;
  wordWidths.set(word, ems);
  return ems;
}

/** The width of the text's widest word, in em of the extra-bold font, or null where there is no canvas. */
export function widestWordEms(text: string): number | null {
  return fitLabel(text, 1, measureWord)?.widestEms ?? null;
}

/**
 * A label that breaks only between words: the font shrinks until its widest word fits the width it is given, and text beyond `lines` lines ends in an ellipsis. The element holding the label
 * keeps its full text as the accessible name.
 */
export function FittedLabel(props: { readonly text: string; readonly className?: string; readonly lines?: number }) {
  const lines = props.lines ?? 2;
  const fit = fitLabel(props.text, lines, measureWord);
  const style = { '--word-ems': fit?.wordEms ?? 0, '--label-lines': lines } as CSSProperties;
  return (
    <span
      className={props.className === undefined ? 'fitted-label' : `fitted-label ${props.className}`}
      style={style}
      {...(fit?.longWord === true ? { 'data-long-word': '' } : {})}
      {...(fit === null ? {} : { 'data-fitted': '' })}
      {...(fit?.longText === true ? { 'data-long-text': '' } : {})}
    >
      <span className="fitted-label__text">{props.text}</span>
    </span>
  );
}
