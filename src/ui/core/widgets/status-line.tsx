/**
 * A dialog's one line about what just happened: an error is an alert, anything else a polite status. Nothing is
 * drawn while there is no line, so a screen reader hears a line once, when it appears.
 */
export function StatusLine({ kind, text }: { kind: 'error' | 'info'; text: string | null }) {
  if (text === null) return null;
  return kind === 'error' ? (
    <p className="error-line" role="alert">
      {text}
    </p>
  ) : (
    <p className="info-line" role="status">
      {text}
    </p>
  );
}
