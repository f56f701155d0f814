/*
 * Renders a list of large buttons from the entries its caller passes in, under a header with a
 * back action. It holds no state: pressing a button runs that entry's `onOpen`, and the caller
 * decides what opens.
 */
import { Button } from 'react-aria-components';
import { Icon, type IconName } from '../../core/widgets/icons';
import { ScreenPageHeader } from '../../core/widgets/screen-page-header';
import { advancedTexts } from './communication-texts';
import './advanced-options-page.css';

/**
 * One row of the list.
 */
export interface AdvancedEntry {
  /**
   * Also serves as the React key of the row, so labels must be unique within one list.
   */
  readonly label: string;
  readonly description: string;
  readonly icon: IconName;
  readonly onOpen: () => void;
  /**
   * Optional: only an explicit `true` disables the button, and a missing value leaves the entry
   * usable.
   */
  readonly isDisabled?: boolean;
}

/** «Opciones avanzadas»: the technical screens, kept out of the everyday menu. */
export function AdvancedOptionsPage({ entries, onBack }: { entries: readonly AdvancedEntry[]; onBack: () => void }) {
  // Rows appear in the order of `entries`; an empty array leaves just the header and the
  // introduction.
  return (
    <main className="screen-page">
      <ScreenPageHeader title={advancedTexts.title} onBack={onBack} />
      <div className="screen-page__content">
        <p className="advanced__intro">{advancedTexts.intro}</p>
        <ul className="advanced__list">
          {entries.map((entry) => (
            <li key={entry.label}>
              <Button className="advanced__entry" isDisabled={entry.isDisabled === true} onPress={entry.onOpen}>
                <Icon name={entry.icon} />
                <span className="advanced__text">
                  <span className="advanced__label">{entry.label}</span>
                  <span className="advanced__description">{entry.description}</span>
                </span>
                <span aria-hidden="true" className="advanced__chevron">
                  ›
                </span>
              </Button>
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
