import { Button, Header, Menu, MenuItem, MenuSection, MenuTrigger, Popover, Separator } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import { isMicrophoneBusy } from '../../../domain/models/session-status';
import { Icon } from '../../core/widgets/icons';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { CommunicationViewModel } from './communication-view-model';

/** The menu's entries, in their order. */
export const menuOptions = Object.freeze([
  'profiles',
  'boards',
  'library',
  'microphone',
  'lock',
  'voice',
  'accessibility',
  'settings',
  'privacy',
  'help',
] as const);
export type MenuOption = (typeof menuOptions)[number];

export interface CommunicationMenuProps {
  readonly session: CommunicationViewModel;
  readonly profileName: string;
  readonly reduceMotion: boolean;
  /** Entries whose screen is not available in this build are shown disabled. */
  readonly isAvailable: (option: MenuOption) => boolean;
  readonly onAction: (option: MenuOption) => void;
}

const icons: Readonly<Record<MenuOption, string>> = Object.freeze({
  profiles: '👥',
  boards: '▦',
  library: '🔖',
  microphone: '🎙',
  lock: '🔒',
  voice: '🗣',
  accessibility: '♿',
  settings: '⚙',
  privacy: '🛡',
  help: '?',
});

/** "Menú": the profile's name, then the entries that open the other screens and switches. */
export function CommunicationMenu({
  session,
  profileName,
  reduceMotion,
  isAvailable,
  onAction,
}: CommunicationMenuProps) {
  const state = useNotifier(session, (s) => ({
    hasLibrary: s.hasLibrary,
    editLocked: s.editLocked,
    listening: isMicrophoneBusy(s.microphoneStatus),
  }));
  const label = (option: MenuOption): string => {
    switch (option) {
      case 'profiles':
        return 'Perfiles';
      case 'boards':
        return 'Tableros';
      case 'library':
        return 'Guardados';
      case 'microphone':
        return state.listening ? appStrings.stopListening : appStrings.startListening;
      case 'lock':
        return state.editLocked ? appStrings.unlockEditing : appStrings.lockEditing;
      case 'voice':
        return appStrings.chooseVoice;
      case 'accessibility':
        return appStrings.accessibility;
      case 'settings':
        return appStrings.configureModels;
      case 'privacy':
        return appStrings.privacyAndData;
      case 'help':
        return appStrings.help;
    }
  };
  // Boards and saved phrases live in stores a profile has only when its directory could be read.
  const shown = menuOptions.filter((option) => (option === 'boards' || option === 'library' ? state.hasLibrary : true));
  return (
    <MenuTrigger>
      <Button className="menu-button" aria-label={appStrings.menu} data-testid="communication-menu">
        <Icon name="more" />
      </Button>
      <Popover className={reduceMotion ? 'menu-popover menu-popover--still' : 'menu-popover'} placement="bottom end">
        <Menu className="menu" onAction={(key) => onAction(key as MenuOption)} aria-label={appStrings.menu}>
          <MenuSection className="menu__header-section">
            <Header className="menu__header">
              <span className="menu__profile">{profileName}</span>
              <span className="menu__mode">{appStrings.localMode}</span>
            </Header>
          </MenuSection>
          <Separator className="menu__divider" />
          <MenuSection>
            {shown.map((option) => (
              <MenuItem
                key={option}
                id={option}
                className="menu__item"
                textValue={label(option)}
                isDisabled={!isAvailable(option)}
              >
                <span className="menu__icon" aria-hidden="true">
                  {option === 'lock' ? (state.editLocked ? '🔒' : '🔓') : icons[option]}
                </span>
                {label(option)}
              </MenuItem>
            ))}
          </MenuSection>
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
