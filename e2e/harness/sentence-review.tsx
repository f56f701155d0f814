/*
 * Holds the dialog's open flag, latest draft and last decision in the page, so they outlive the
 * dialog, which is unmounted on closing. Each draft the dialog reports is stored and handed back
 * as a prop, also when it is opened again. The closing decision is turned into a string and shown
 * for the test to read.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { CommunicationSequence, TextElement } from '../../src/domain/models/communication';
import type { ReviewDecision } from '../../src/domain/models/review-decision';
import { SentenceReviewDialog } from '../../src/ui/features/communication/sentence-review-dialog';
import type { ReviewDraft } from '../../src/ui/features/communication/sentence-review-state';
import { mountHarness } from './mount-harness';

// The review dialog on its own; the query string picks its inputs, the page shows what it closed with.
const query = new URLSearchParams(location.search);
/**
 * Null only when the parameter is absent. With "?literal=" the value is an empty string, and the
 * dialog still receives it as its literal text.
 */
const literal = query.get('literal');

function describe(decision: ReviewDecision | null): string {
  if (decision === null) return 'cancelled';
  if (decision.kind === 'reviewed') return JSON.stringify({ text: decision.text, saveOnly: decision.saveOnly });
  return JSON.stringify({ reordered: decision.message.elements.map((e) => e.displayText) });
}

const reorder = async () => new CommunicationSequence([new TextElement('e3', 'agua'), new TextElement('e1', 'yo')]);

function Harness() {
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState(true);
  const [result, setResult] = useState('');
  // Undefined until the dialog first reports a draft; until then the prop is left out altogether,
  // not passed as undefined.
  const [draft, setDraft] = useState<ReviewDraft | undefined>(undefined);
  // Runs at every render, which is harmless because React keeps the setter's identity. It lets a
  // test make the review stale or current while the dialog is open.
  Object.assign(window, { reviewHarness: { setCurrent } });
  return (
    <main>
      <Button onPress={() => setOpen(true)}>Abrir revisión</Button>
      <output data-testid="result">{result}</output>
      <output data-testid="draft">{draft === undefined ? '' : JSON.stringify(draft)}</output>
      {open ? (
        <SentenceReviewDialog
          options={['Yo quiero agua.', 'Quiero agua.']}
          reviewCurrent={current}
          saveOnly={query.has('saveOnly')}
          canSave={query.has('canSave')}
          {...(draft === undefined ? {} : { draft })}
          onDraftChanged={(selected, texts) => setDraft({ selected, texts })}
          {...(literal === null ? {} : { literalText: literal })}
          {...(query.has('noReorder') ? {} : { onReorder: reorder })}
          onClose={(decision) => {
            setOpen(false);
            setResult(describe(decision));
          }}
        />
      ) : null}
    </main>
  );
}

mountHarness({ content: <Harness />, keyboard: true });
