import { useEffect, useRef } from 'react';
import { Button } from 'react-aria-components';
// The back button's round style is the dialogs' own.
import './modal-dialog.css';
import './screen-page.css';

/** The header of a full-page screen: the back button (when there is somewhere to go back to) and the title. */
export function ScreenPageHeader({ title, onBack }: { title: string; onBack?: (() => void) | undefined }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <header className="screen-page__header">
      {onBack === undefined ? null : (
        <Button className="round-icon-button" aria-label="Volver" onPress={onBack}>
          <span aria-hidden="true" className="screen-page__back">
            ←
          </span>
        </Button>
      )}
      {/* The page takes the focus on its heading, so a screen reader says where it now is. */}
      <h1 ref={heading} className="screen-page__title" tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
