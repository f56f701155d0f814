/*
 * Shows one of three pages from the model's state: a progress bar, an error message, or the
 * composer above the symbol board. The board reads the same model on its own and reports picked
 * cards through callbacks; these go to the model, whose notification brings the new message back
 * here.
 */
import { Button } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { StarterBoardModel } from './starter-board-model';
import { SymbolBoard } from './symbol-board';

export function StarterBoardScreen({
  model,
  holdMilliseconds = 0,
}: {
  /**
   * Nothing here calls load(): until the owner does, the progress bar stays.
   */
  model: StarterBoardModel;
  /** How long a touch must be held before a card acts (0: on tap). */
  holdMilliseconds?: number;
}) {
  // Only what this page draws is selected; the board subscribes to its categories and cards
  // itself.
  const state = useNotifier(model, (m) => ({
    message: m.message,
    isLoading: m.isLoading,
    loadFailed: m.loadFailed,
  }));

  // Comes before the failure check because loadFailed is still false during the first load and
  // says nothing yet.
  if (state.isLoading) {
    return (
      <main className="page page--centred" aria-busy="true">
        <div className="progress" role="progressbar" aria-label="Cargando" />
      </main>
    );
  }
  // Returns before the board is drawn, so no card can be added after a failed load.
  if (state.loadFailed) {
    return (
      <main className="page page--centred">
        <p role="alert">No se pudieron cargar los datos locales.</p>
      </main>
    );
  }

  // Each element has its own id, used as the key, so the same card can stand in the message twice.
  const elements = state.message.elements;
  return (
    <main className="page">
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
      <SymbolBoard
        session={model}
        holdMilliseconds={holdMilliseconds}
        hasBoards={false}
        onInsertSymbol={(symbol) => model.addSymbol(symbol)}
        onInsertRecommendation={(recommendation) => model.addSymbol(recommendation.symbol)}
      />
    </main>
  );
}
