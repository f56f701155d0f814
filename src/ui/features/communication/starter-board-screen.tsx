import { Button, Heading } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { StarterBoardModel } from './starter-board-model';

export function StarterBoardScreen({
  model,
  holdMilliseconds = 0,
}: {
  model: StarterBoardModel;
  /** How long a touch must be held before a card acts (0: on tap). */
  holdMilliseconds?: number;
}) {
  const state = useNotifier(model, (m) => ({
    groups: m.groups,
    message: m.message,
    isLoading: m.isLoading,
    loadFailed: m.loadFailed,
  }));

  if (state.isLoading) {
    return (
      <main className="page page--centred" aria-busy="true">
        <div className="progress" role="progressbar" aria-label="Cargando" />
      </main>
    );
  }
  if (state.loadFailed) {
    return (
      <main className="page page--centred">
        <p role="alert">No se pudieron cargar los datos locales.</p>
      </main>
    );
  }

  const elements = state.message.elements;
  return (
    <main className="page">
      <span id="hint-add" className="visually-hidden">
        Agregar al mensaje
      </span>
      <section className="composer" aria-label={`${appStrings.phrase} ${elements.length}`}>
        <div className="composer__title-row">
          <h1 className="composer__title">{appStrings.phrase}</h1>
          <Button
            className="icon-button"
            aria-label={appStrings.deleteLast}
            isDisabled={elements.length === 0}
            onPress={() => model.removeLast()}
          >
            <span aria-hidden="true">⌫</span>
          </Button>
        </div>
        <ol className="message-lane" data-testid="unified-message-input" aria-live="polite">
          {elements.map((element, index) => (
            <li
              key={element.id}
              data-testid={element.id}
              className="message-lane__element"
              aria-label={`${element.displayText}, elemento ${index + 1} de ${elements.length}`}
            >
              {element.type === 'symbol' ? <SymbolVisual symbol={element.symbol} size={27} /> : null}
              <span>{element.displayText}</span>
            </li>
          ))}
        </ol>
      </section>
      <div className="board">
        {state.groups.map((group) => (
          <section key={group.name} className="board__group" aria-labelledby={`group-${group.name}`}>
            <Heading level={2} id={`group-${group.name}`} className="board__group-title">
              {group.name}
            </Heading>
            <div className="board__grid" data-testid={`board-group-content-${group.name}`}>
              {group.symbols.map((symbol) => (
                <SymbolCell
                  key={symbol.symbolId}
                  symbol={symbol}
                  holdMilliseconds={holdMilliseconds}
                  onActivate={() => model.addSymbol(symbol)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </main>
  );
}

function cellClass(symbol: AacSymbol): string {
  if (symbol.partOfSpeech === 'pronoun') return 'cell cell--pronoun';
  if (symbol.partOfSpeech === 'verb') return 'cell cell--verb';
  if (symbol.category === 'Respuestas' || symbol.category === 'Necesidades') return 'cell cell--answer';
  if (symbol.category === 'Tiempo') return 'cell cell--time';
  return 'cell';
}

function SymbolCell({
  symbol,
  holdMilliseconds,
  onActivate,
}: {
  symbol: AacSymbol;
  holdMilliseconds: number;
  onActivate: () => void;
}) {
  const particle = symbol.category === 'Partículas';
  return (
    <BoardTouchTarget
      className={cellClass(symbol)}
      aria-label={symbol.label}
      aria-describedby="hint-add"
      holdMilliseconds={holdMilliseconds}
      onActivate={onActivate}
    >
      {particle ? null : <SymbolVisual symbol={symbol} size={60} />}
      <span className={particle ? 'cell__label cell__label--particle' : 'cell__label'}>{symbol.label}</span>
    </BoardTouchTarget>
  );
}
