import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { useRovingZone } from '../../core/input/use-roving-zone';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { Icon } from '../../core/widgets/icons';
import { useNotifier } from '../../core/widgets/use-notifier';
import { quickPhraseTexts } from './communication-texts';
import './quick-phrases.css';

/** The saved phrases the zone shows. */
export interface QuickPhraseSource extends ChangeNotifier {
  readonly quickPhrases: readonly { readonly id: string; readonly label: string; readonly text: string }[];
}

/** What a touch of a quick phrase does: says it, leaving the message as it is. */
export interface QuickPhraseSpeech {
  speak(text: string): Promise<void>;
}

/** A phrase's name: its label, and what it says when that is not the label itself. */
export function quickPhraseName(label: string, text: string): string {
  return label === text ? label : `${label}: ${text}`;
}

/**
 * «Frases rápidas»: the saved phrases the user put on the board, each said in one touch. Hidden while there are
 * none; «Guardados» tells how to put one here.
 */
export const QuickPhrases = memo(function QuickPhrases(props: {
  readonly library: QuickPhraseSource;
  readonly speech: QuickPhraseSpeech;
  readonly holdMilliseconds: number;
}) {
  const phrases = useNotifier(props.library, (library) => library.quickPhrases);
  if (phrases.length === 0) return null;
  return <QuickPhraseZone phrases={phrases} speech={props.speech} holdMilliseconds={props.holdMilliseconds} />;
});

/** The zone itself, mounted with its list so that its keys are set up on it. */
function QuickPhraseZone(props: {
  readonly phrases: QuickPhraseSource['quickPhrases'];
  readonly speech: QuickPhraseSpeech;
  readonly holdMilliseconds: number;
}) {
  const { phrases } = props;
  const zone = useRef<HTMLDivElement>(null);
  useRovingZone(zone, { columns: Number.MAX_SAFE_INTEGER, typeahead: true });
  // The zone keeps to its rows; when phrases are left below them, a button shows them all.
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const list = zone.current;
    if (list === null) return;
    const measure = () => setOverflowing(list.scrollHeight > list.clientHeight + 1);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the phrases is what is measured
  useLayoutEffect(() => {
    const list = zone.current;
    if (list !== null) setOverflowing(list.scrollHeight > list.clientHeight + 1);
  }, [phrases]);
  return (
    <section className="quick-phrases" aria-labelledby="quick-phrases-title">
      <h2 className="quick-phrases__title" id="quick-phrases-title">
        <Icon name="speaker" />
        {quickPhraseTexts.title}
      </h2>
      <div
        ref={zone}
        id="quick-phrases-list"
        className="quick-phrases__list"
        data-testid="quick-phrases"
        data-expanded={expanded || undefined}
      >
        {phrases.map((phrase) => (
          <BoardTouchTarget
            key={phrase.id}
            className="quick-phrases__phrase"
            aria-label={quickPhraseName(phrase.label, phrase.text)}
            holdMilliseconds={props.holdMilliseconds}
            onActivate={() => void props.speech.speak(phrase.text)}
          >
            {phrase.label}
          </BoardTouchTarget>
        ))}
      </div>
      {overflowing || expanded ? (
        <button
          type="button"
          className="text-button quick-phrases__more"
          aria-expanded={expanded}
          aria-controls="quick-phrases-list"
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? quickPhraseTexts.fewer : quickPhraseTexts.more(phrases.length)}
        </button>
      ) : null}
    </section>
  );
}
