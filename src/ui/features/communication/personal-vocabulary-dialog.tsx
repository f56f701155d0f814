/*
 * Draws the list of the user's own cards and turns each row's buttons into calls on the session it
 * is given. It subscribes to that session, so a move or removal shows once the session notifies;
 * the list itself keeps no copy of the cards. Its own state is just which card, if any, the editor
 * is open for. The editor is drawn inside this dialog's frame and shares the same session, so
 * closing the editor returns to the list.
 */
import { useState } from 'react';
import { Button, Heading } from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import { DialogFrame, TooltipButton } from './dialog-parts';
import { PictogramEditorDialog } from './pictogram-editor-dialog';
import type { PictureSearch } from './picture-chooser';
import type { PersonalVocabularySession } from './vocabulary-session';
import './personal-vocabulary-dialog.css';
import { vocabularyDialogTexts } from './personal-vocabulary-dialog-texts';

/** Swallows a failure the session already reports through `vocabularyError`. */
function run(change: Promise<boolean>): void {
  // The returned boolean is not needed here, because the row redraws from the session's
  // notifications. The empty handler keeps a rejected promise from surfacing as an unhandled
  // rejection.
  change.catch(() => {});
}

/**
 * "Mis tarjetas": the user's own cards in their order, to move, edit or remove. A card the editor hands
 * back ("Usar en esta frase") goes into the message and the list stays open.
 */
export function PersonalVocabularyDialog({
  session,
  searchPictures,
  onClose,
}: {
  session: PersonalVocabularySession;
  /** The catalog's pictures, for a new card made here. */
  searchPictures?: PictureSearch;
  onClose: () => void;
}) {
  // Null errors become undefined to match the `!== undefined` test that decides whether the alert
  // is drawn. Comparing `editLocked` with true makes an undefined value count as unlocked.
  const view = useNotifier(session, (s) => ({
    cards: s.personalSymbols,
    busy: s.vocabularyBusy,
    error: s.vocabularyError ?? undefined,
    locked: s.editLocked === true,
  }));
  // Null means no editor, 'new' opens it without a symbol, and a symbol opens it for that card.
  // The symbol is the one held when the button was pressed, so a later reload of the list does not
  // swap the card under the editor.
  const [editing, setEditing] = useState<AacSymbol | 'new' | null>(null);
  // Index of the final row, whose "después" button is disabled just as "antes" is on row 0. With
  // no cards it is -1, which matters to nothing since no rows are drawn.
  const last = view.cards.length - 1;

  return (
    <DialogFrame className="vocabulary-dialog" isDismissable onDismiss={onClose} testId="personal-vocabulary-dialog">
      <div className="panel-title-row">
        <Heading slot="title" className="panel-title">
          {vocabularyDialogTexts.title}
        </Heading>
        <TooltipButton tooltip={vocabularyDialogTexts.close} icon="✕" onPress={onClose} />
      </div>
      <p className="panel-text">{view.locked ? vocabularyDialogTexts.lockedIntro : vocabularyDialogTexts.intro}</p>
      {view.error !== undefined ? (
        <p className="panel-error" role="alert">
          {view.error}
        </p>
      ) : null}
      {view.cards.length === 0 ? (
        <p className="vocabulary-dialog__empty">{vocabularyDialogTexts.empty}</p>
      ) : (
        <ul className="vocabulary-dialog__list" aria-label={vocabularyDialogTexts.title}>
          {view.cards.map((card, index) => (
            <li key={card.symbolId} className="vocabulary-row" data-testid={`personal-${card.symbolId}`}>
              <span className="vocabulary-row__picture" aria-hidden="true">
                <SymbolVisual symbol={card} size={52} captioned />
              </span>
              <Button className="vocabulary-row__main" onPress={() => setEditing(card)}>
                <span className="vocabulary-row__text">
                  <span className="vocabulary-row__label">{card.label}</span>
                  <span className="vocabulary-row__category">{card.category}</span>
                </span>
              </Button>
              <TooltipButton
                tooltip={vocabularyDialogTexts.moveBefore(card.label)}
                icon="↑"
                isDisabled={view.busy || view.locked || index === 0}
                onPress={() => run(session.movePictogram(card.symbolId, -1))}
              />
              <TooltipButton
                tooltip={vocabularyDialogTexts.moveAfter(card.label)}
                icon="↓"
                isDisabled={view.busy || view.locked || index === last}
                onPress={() => run(session.movePictogram(card.symbolId, 1))}
              />
              <TooltipButton
                tooltip={vocabularyDialogTexts.edit(card.label)}
                icon="✎"
                isDisabled={view.busy || view.locked}
                onPress={() => setEditing(card)}
              />
              <TooltipButton
                tooltip={vocabularyDialogTexts.remove(card.label)}
                icon="🗑"
                isDisabled={view.busy || view.locked}
                onPress={() => run(session.removePictogram(card.symbolId))}
              />
            </li>
          ))}
        </ul>
      )}
      {searchPictures === undefined ? null : (
        <div className="panel-actions">
          <Button className="filled-button" isDisabled={view.busy} onPress={() => setEditing('new')}>
            {vocabularyDialogTexts.newCard}
          </Button>
        </div>
      )}
      {editing !== null ? (
        <PictogramEditorDialog
          symbol={editing === 'new' ? null : editing}
          {...(editing === 'new' && searchPictures !== undefined ? { initialLabel: '', searchPictures } : {})}
          session={session}
          onClose={(result) => {
            // The editor is closed first, whatever the outcome. An undefined result means there is
            // no card to insert; otherwise the card joins the message while this dialog remains
            // open.
            setEditing(null);
            if (result !== undefined) session.addSymbol(result);
          }}
        />
      ) : null}
    </DialogFrame>
  );
}
