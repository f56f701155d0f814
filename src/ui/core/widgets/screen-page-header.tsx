import { Button } from 'react-aria-components';
import './screen-page.css';

/** The header of a full-page screen: the back button (when there is somewhere to go back to) and the title. */
export function ScreenPageHeader({ title, onBack }: { title: string; onBack?: (() => void) | undefined }) {
  return (
    <header className="screen-page__header">
      {onBack === undefined ? null : (
        <Button className="round-icon-button" aria-label="Volver" onPress={onBack}>
          <span aria-hidden="true" className="screen-page__back">
            ←
          </span>
        </Button>
      )}
      <h1 className="screen-page__title">{title}</h1>
    </header>
  );
}
