import { useEffect, useRef, useState } from 'react';
import { Input, Label, TextField } from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { useRovingZone } from '../../core/input/use-roving-zone';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { pictureChooserTexts } from './picture-chooser-texts';
import './picture-chooser.css';

/** One page of the catalog's pictograms for a query (a blank query lists the first ones). */
export type PictureSearch = (query: string) => Promise<readonly AacSymbol[]>;

/** How long typing must pause before the pictures are looked up again. */
const searchPauseMs = 220;

/**
 * A grid of the catalog's pictures to choose a card's picture from, with a search field above it. The grid
 * is one stop of the Tab key; the arrows move in it and Enter or a touch chooses. A picture that is already
 * one of the user's cards cannot be chosen again (a card is known by its picture).
 */
export function PictureChooser(props: {
  readonly search: PictureSearch;
  readonly initialQuery: string;
  readonly chosen: AacSymbol | null;
  readonly onChoose: (symbol: AacSymbol) => void;
  readonly isTaken: (symbol: AacSymbol) => boolean;
  readonly isDisabled?: boolean;
}) {
  const [query, setQuery] = useState(props.initialQuery);
  const [found, setFound] = useState<readonly AacSymbol[] | null>(null);
  const [failed, setFailed] = useState(false);
  const keyboardType = useKeyboardType('search');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const { search } = props;
  // The first search runs at once; later ones wait for a pause in the typing.
  const searched = useRef(false);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(
      () => {
        search(query).then(
          (symbols) => {
            if (!current) return;
            setFound(symbols);
            setFailed(false);
          },
          () => {
            if (current) setFailed(true);
          },
        );
      },
      searched.current ? searchPauseMs : 0,
    );
    searched.current = true;
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [search, query]);

  const grid = useRef<HTMLFieldSetElement>(null);
  useRovingZone(grid, { columns: 4, initial: '[aria-pressed="true"]' });
  // The chosen picture leads the grid even when the search does not find it.
  const chosen = props.chosen;
  const shown =
    found === null
      ? []
      : chosen === null || found.some((symbol) => symbol.symbolId === chosen.symbolId)
        ? found
        : [chosen, ...found];

  return (
    <div className="picture-chooser">
      <TextField className="panel-text-field" value={query} onChange={setQuery} isDisabled={props.isDisabled === true}>
        <Label className="panel-field-label">{pictureChooserTexts.search}</Label>
        <Input
          autoComplete="off"
          className="panel-input panel-input--boxed"
          inputMode={keyboardType}
          onClick={requestTouchKeyboard}
          data-testid="picture-search"
        />
      </TextField>
      <fieldset ref={grid} className="picture-chooser__grid" data-testid="picture-grid">
        <legend className="visually-hidden">{pictureChooserTexts.pictures}</legend>
        {shown.map((symbol) => {
          const taken = props.isTaken(symbol) && symbol.symbolId !== chosen?.symbolId;
          const selected = symbol.symbolId === chosen?.symbolId;
          return (
            <button
              key={symbol.symbolId}
              type="button"
              className="picture-chooser__item"
              aria-pressed={selected}
              aria-label={taken ? pictureChooserTexts.taken(symbol.label) : symbol.label}
              disabled={taken || props.isDisabled === true}
              onClick={() => props.onChoose(symbol)}
            >
              <SymbolVisual symbol={symbol} size={56} captioned />
              <span className="picture-chooser__label" aria-hidden="true">
                {symbol.label}
              </span>
            </button>
          );
        })}
      </fieldset>
      {failed ? (
        <p className="panel-error" role="alert">
          {pictureChooserTexts.failed}
        </p>
      ) : found !== null && found.length === 0 ? (
        <p className="panel-text" role="status">
          {pictureChooserTexts.none}
        </p>
      ) : null}
    </div>
  );
}
