/*
 * Builds the main menu from one ordered list of options and reports the chosen one to its owner.
 * That list gives the order and the type of the options; the component filters it by the stores
 * the profile has and looks up a label and an icon for each entry left. Nothing is kept here: the
 * microphone and lock entries follow the props, and the action itself is up to onSelect.
 */
import { Button, Header, Menu, MenuItem, MenuSection, MenuTrigger, Popover, Separator } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import { Icon, type IconName } from '../../core/widgets/icons';
import { menuTexts } from './communication-texts';
import type { ComposerMicrophoneStatus } from './phrase-composer';

/** The menu's entries, in their order. */
export const communicationMenuOptions = Object.freeze([
  'profiles',
  'boards',
  'library',
  'pictures',
  'microphone',
  'editLock',
  'voice',
  'accessibility',
  'privacy',
  'advanced',
  'help',
] as const);

/**
 * Derived from the list above, so a new entry there widens the type and has to be given a case in
 * the function that labels the entries.
 */
export type CommunicationMenuOption = (typeof communicationMenuOptions)[number];

export interface CommunicationMenuProps {
  readonly profileName: string;
  /** The profile has a boards store ("Tableros") and a library store ("Guardados"). */
  readonly hasBoards: boolean;
  readonly hasLibrary: boolean;
  readonly microphoneStatus: ComposerMicrophoneStatus;
  readonly editLocked: boolean;
  /** What each entry does; "microphone" is the listen control's own choice of starting or stopping. */
  readonly onSelect: (option: CommunicationMenuOption) => void;
  /** False for an entry whose screen this build does not have yet: it is shown disabled. */
  readonly isAvailable?: (option: CommunicationMenuOption) => boolean;
}

/**
 * Asking for permission and transcribing count as listening: in all three states the entry offers
 * to stop, so a second choice cannot ask for a start that is already under way.
 */
const listening: readonly ComposerMicrophoneStatus[] = ['requestingPermission', 'listening', 'transcribing'];

/**
 * The switch has no default on purpose of type checking: with strict checks, an option without a
 * case leaves a path that returns nothing, and the compiler reports it. The order of the cases has
 * no effect on the menu.
 */
function entry(option: CommunicationMenuOption, props: CommunicationMenuProps): { label: string; icon: IconName } {
  switch (option) {
    case 'profiles':
      return { label: menuTexts.profiles, icon: 'people' };
    case 'boards':
      return { label: menuTexts.boards, icon: 'dashboard' };
    case 'library':
      return { label: menuTexts.saved, icon: 'bookmark' };
    case 'pictures':
      return { label: menuTexts.pictures, icon: 'library' };
    case 'microphone':
      return listening.includes(props.microphoneStatus)
        ? { label: appStrings.stopListening, icon: 'microphoneOff' }
        : { label: appStrings.startListening, icon: 'microphone' };
    case 'editLock':
      // The label names what choosing the entry does, while the icon shows the present state: a
      // locked board reads "unlock" beside a closed lock.
      return props.editLocked
        ? { label: appStrings.unlockEditing, icon: 'lock' }
        : { label: appStrings.lockEditing, icon: 'lockOpen' };
    case 'voice':
      return { label: appStrings.chooseVoice, icon: 'voice' };
    case 'accessibility':
      return { label: appStrings.accessibility, icon: 'accessibility' };
    case 'advanced':
      return { label: menuTexts.advanced, icon: 'settings' };
    case 'privacy':
      return { label: appStrings.privacyAndData, icon: 'shield' };
    case 'help':
      return { label: appStrings.help, icon: 'help' };
  }
}

/** "Menú": the profile, the microphone, the editing lock, the settings and the help; technical screens wait
 * under «Opciones avanzadas». */
export function CommunicationMenu(props: CommunicationMenuProps) {
  // A missing store removes its entry altogether, whereas an unavailable screen only disables it.
  // Filtering keeps the order, so with neither store the eleven entries become nine.
  const shown = communicationMenuOptions.filter(
    (option) => (option !== 'boards' || props.hasBoards) && (option !== 'library' || props.hasLibrary),
  );
  return (
    <MenuTrigger>
      <Button className="menu-button" aria-label={appStrings.menu} data-testid="communication-menu">
        <Icon name="more" />
        <span aria-hidden="true">{appStrings.menu}</span>
      </Button>
      <Popover className="menu-popover" placement="bottom end">
        <Menu className="menu" onAction={(key) => props.onSelect(key as CommunicationMenuOption)}>
          <MenuSection>
            <Header className="menu__header">
              <span className="menu__profile">{props.profileName}</span>
              <span className="menu__mode">{appStrings.localMode}</span>
            </Header>
          </MenuSection>
          <Separator className="menu__separator" />
          <MenuSection>
            {shown.map((option) => {
              // The label is also passed as textValue, because the entry's content is an icon plus
              // text and the menu needs a plain string for finding entries by typing.
              const { label, icon } = entry(option, props);
              // Only an explicit false disables an entry. When isAvailable is not given, the
              // optional call yields undefined and the entry stays enabled. The option doubles as
              // the item's id, which is what makes the cast of the key in onAction hold.
              return (
                <MenuItem
                  key={option}
                  id={option}
                  className="menu__item"
                  textValue={label}
                  isDisabled={props.isAvailable?.(option) === false}
                >
                  <Icon name={icon} />
                  {label}
                </MenuItem>
              );
            })}
          </MenuSection>
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
