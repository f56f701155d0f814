import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Button, Dialog, Heading, I18nProvider, Modal, ModalOverlay } from 'react-aria-components';
import type { AccessibilityService } from '../data/services/accessibility-service';
import type { LocalProfiles } from '../domain/models/local-profiles';
import { type ScreenOrientationSetting, screenOrientations } from '../domain/models/user-profile';
import { applyScreenOrientation } from '../platform/browser/orientation';
import { readDisplayHint, writeDisplayHint } from '../ui/core/display-hint';
import { InputController, InputControllerContext } from '../ui/core/input/input-controller';
import { AppThemeScope } from '../ui/core/widgets/app-theme-scope';
import { KeyboardInputScope } from '../ui/core/widgets/keyboard-input-scope';
import { ModalLayer } from '../ui/core/widgets/modal-layer';
import { StoredPicturesContext } from '../ui/core/widgets/stored-picture';
import { useNotifier } from '../ui/core/widgets/use-notifier';
import { AppShell } from '../ui/features/communication/app-shell';
import { type CommunicationDialogSlots, CommunicationScreen } from '../ui/features/communication/communication-screen';
import type { CommunicationViewModel } from '../ui/features/communication/communication-view-model';
import { DwellSelection } from '../ui/features/communication/profile-dwell';
import { SwitchScanningScope } from '../ui/features/communication/switch-scanning-scope';
import type { AppServices } from './browser-services';
import { dialogSlots } from './dialog-slots';

// Loaded when "Perfiles" is first opened, like the other dialogs of the screen.
const ProfilesDialog = lazy(() =>
  import('../ui/features/profiles/profiles-dialog').then((m) => ({ default: m.ProfilesDialog })),
);

import { createProfileSession, type ProfileSession } from './profile-session';
import { ProfilesDirectory } from './profiles-directory';

export interface TavrelBootstrapProps {
  readonly services: AppServices;
  /** Shown above every page (the update offer). */
  readonly overlay?: ReactNode;
  /** Told of each profile session when it is built (browser tests drive the open session through it). */
  readonly onSession?: (session: ProfileSession) => void;
}

function Progress() {
  return (
    <main className="page page--centred" aria-busy="true">
      <div className="progress" role="progressbar" aria-label="Cargando" />
    </main>
  );
}

/** The first screen drawn before the app has started (into the page at build time, and again here until the
 * profile's screen is ready), at the size and contrast the last open profile used. */
function ShellScreen({ services }: { services: AppServices }) {
  const [hint] = useState(() => readDisplayHint(services.preferences));
  return (
    <AppThemeScope settings={{ ...hint, reduceMotion: false }}>
      <AppShell />
    </AppThemeScope>
  );
}

/** The root: reads the profiles directory once, then shows the session of its active profile. */
export function TavrelBootstrap({ services, overlay, onSession }: TavrelBootstrapProps) {
  const [directory] = useState(() => new ProfilesDirectory(services.profilesRepository));
  useEffect(() => {
    void directory.loadProfiles();
    return directory.followOtherPages();
  }, [directory]);
  // Reads what was downloaded and goes on with a download a reload interrupted.
  useEffect(() => {
    services.resumeDownloads().catch(() => undefined);
  }, [services]);
  const { profiles, available, removedElsewhere } = useNotifier(directory, (d) => ({
    profiles: d.profiles,
    available: d.profilesAvailable,
    removedElsewhere: d.removedElsewhere,
  }));
  // The shell stays until the first profile's screen has loaded; later sessions show their own progress.
  const [live, setLive] = useState(false);
  const shown = useCallback(() => setLive(true), []);
  return (
    <I18nProvider locale="es-AR">
      {live ? null : <ShellScreen services={services} />}
      <StoredPicturesContext value={services.pictureUrls}>
        {profiles === null ? (
          live ? (
            <Progress />
          ) : null
        ) : (
          <ProfileSessionView
            // A new active profile discards the whole session and builds another.
            key={profiles.activeId}
            services={services}
            profiles={profiles}
            profilesAvailable={available}
            onProfilesChanged={(next) => directory.adopt(next)}
            reloadProfiles={() => void directory.loadProfiles()}
            notice={
              removedElsewhere === null ? undefined : (
                <ProfileRemovedBanner text={removedElsewhere} onClose={() => directory.dismissRemovedElsewhere()} />
              )
            }
            shellShown={!live}
            onShown={shown}
            {...(onSession === undefined ? {} : { onSession })}
          />
        )}
      </StoredPicturesContext>
      {overlay}
    </I18nProvider>
  );
}

/** Its children once the session's first load has ended (or failed); until then `waiting`. */
function AfterFirstLoad({
  session,
  waiting,
  onShown,
  children,
}: {
  session: ProfileSession;
  waiting: ReactNode;
  onShown: () => void;
  children: ReactNode;
}) {
  const loading = useNotifier(session.viewModel.status, (s) => s.isLoading);
  const [loaded, setLoaded] = useState(!loading);
  if (!loading && !loaded) setLoaded(true);
  // Before the paint: the shell goes in the same frame as the screen comes.
  useLayoutEffect(() => {
    if (loaded) onShown();
  }, [loaded, onShown]);
  return loaded ? children : waiting;
}

function ProfileSessionView({
  services,
  profiles,
  profilesAvailable,
  onProfilesChanged,
  reloadProfiles,
  notice,
  shellShown,
  onShown,
  onSession,
}: {
  onSession?: (session: ProfileSession) => void;
  notice?: ReactNode;
  shellShown: boolean;
  onShown: () => void;
  services: AppServices;
  profiles: LocalProfiles;
  profilesAvailable: boolean;
  onProfilesChanged: (profiles: LocalProfiles) => void;
  reloadProfiles: () => void;
}) {
  const [session, setSession] = useState<ProfileSession | null>(null);
  // Built once per mounted view; a view that goes away disposes its session.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the session is keyed by the active profile
  useEffect(() => {
    const built = createProfileSession(services, { profiles, profilesAvailable, onProfilesChanged });
    setSession(built);
    onSession?.(built);
    void built.start();
    return () => built.dispose();
  }, [services]);
  // The directory as other pages left it, while this profile stays open.
  useEffect(() => session?.directoryChangedElsewhere(profiles), [session, profiles]);
  const waiting = shellShown ? null : <Progress />;
  if (session === null) return waiting;
  return (
    <AfterFirstLoad session={session} waiting={waiting} onShown={onShown}>
      <TavrelApp
        session={session}
        accessibility={services.accessibility}
        profileName={profiles.active.name}
        openProfiles={
          profilesAvailable
            ? (onClose) => <ProfilesSlot session={session} onClose={onClose} />
            : (onClose) => <ProfilesUnavailableDialog onClose={onClose} onRetry={reloadProfiles} />
        }
        slots={dialogSlots(session, services.downloads)}
        notice={profilesAvailable ? notice : <ProfilesUnavailableBanner onRetry={reloadProfiles} />}
      />
    </AfterFirstLoad>
  );
}

export const profilesUnreadableText =
  'No se pudieron leer los perfiles guardados en este navegador. Mientras tanto usás un tablero básico y lo que cambies no se guarda. Tocá «Reintentar perfiles»; si sigue fallando, cerrá las otras pestañas o ventanas de Parlavo y volvé a abrir la app.';

/** The profile that was open here was deleted in another page; this page left it. */
function ProfileRemovedBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="banner" role="alert" data-testid="profile-removed-elsewhere">
      <span className="banner__icon" aria-hidden="true">
        ⓘ
      </span>
      <span className="banner__text">{text}</span>
      <Button className="text-button" onPress={onClose}>
        Cerrar
      </Button>
    </div>
  );
}

/** Said on the main screen, not only inside «Perfiles»: until the directory reads, nothing is kept. */
function ProfilesUnavailableBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="banner" role="alert" data-testid="profiles-unreadable">
      <span className="banner__icon" aria-hidden="true">
        ⓘ
      </span>
      <span className="banner__text">{profilesUnreadableText}</span>
      <Button className="text-button" onPress={onRetry}>
        Reintentar perfiles
      </Button>
    </div>
  );
}

/** Without a save picker the browser host offers backups as downloads, which it cannot confirm. */
function savePickerAvailable(): boolean {
  return typeof (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker === 'function';
}

/** The profiles dialog over the session's directory operations; editing follows the session's lock. */
function ProfilesSlot({ session, onClose }: { session: ProfileSession; onClose: () => void }) {
  const editLocked = useNotifier(session.viewModel, (vm) => vm.settings.editLocked);
  const codeSet = useNotifier(session.viewModel, (vm) => vm.settings.editLockCodeSet);
  return (
    <Suspense fallback={null}>
      <ProfilesDialog
        profiles={session.profiles}
        editingAllowed={!editLocked}
        saveProfiles={(profiles, removeProfile) => session.saveProfiles(profiles, removeProfile)}
        exportProfile={(sections) => session.exportProfile(sections)}
        chooseImport={() => session.chooseImport()}
        offersDownloads={!savePickerAvailable()}
        onClose={onClose}
        {...(codeSet ? { resetUnlockCode: () => session.viewModel.settings.resetEditLockCode() } : {})}
      />
    </Suspense>
  );
}

/** The open profile's application: its accessibility settings applied around the main screen. */
export function TavrelApp({
  session,
  accessibility,
  profileName,
  openProfiles,
  slots = {},
  notice,
}: {
  session: ProfileSession;
  /** What the keyboard input scope reports to. */
  accessibility: AccessibilityService;
  profileName: string;
  openProfiles: ((onClose: () => void) => ReactNode) | undefined;
  slots?: CommunicationDialogSlots;
  notice?: ReactNode;
}) {
  const vm = session.viewModel;
  const display = useAppliedSettings(vm);
  const [input] = useState(() => new InputController());
  input.repeatGuardMilliseconds = display.repeatGuardMilliseconds;
  useEffect(() => {
    void applyScreenOrientation(display.orientation);
  }, [display.orientation]);
  // The next start draws its first frame at this size and contrast (see the display hint).
  const preferences = session.services.preferences;
  useEffect(() => {
    writeDisplayHint(preferences, display).catch(() => undefined);
  }, [preferences, display]);
  return (
    <AppThemeScope settings={display}>
      <InputControllerContext.Provider value={input}>
        <DwellSelection settings={vm.settings} />
        <KeyboardInputScope accessibility={accessibility}>
          <SwitchScanningScope session={vm} />
          <CommunicationScreen
            session={vm}
            profileName={profileName}
            textScale={display.textScale}
            slots={{ ...slots, ...(openProfiles === undefined ? {} : { profiles: openProfiles }) }}
            shellNotice={notice}
          />
        </KeyboardInputScope>
      </InputControllerContext.Provider>
    </AppThemeScope>
  );
}

interface AppliedSettings {
  readonly textScale: number;
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly holdMilliseconds: number;
  readonly repeatGuardMilliseconds: number;
  readonly orientation: ScreenOrientationSetting;
}

function settingsKey(vm: CommunicationViewModel): string {
  const a = vm.settings.profile.accessibility;
  return `${a.textScale}|${a.highContrast}|${a.reduceMotion}|${a.holdMilliseconds}|${a.repeatGuardMilliseconds}|${a.orientation}`;
}

/** The profile's display settings; the app re-renders only when one of them changed. */
function useAppliedSettings(vm: CommunicationViewModel): AppliedSettings {
  const subscribe = useCallback((onChange: () => void) => vm.addListener(onChange), [vm]);
  const key = useSyncExternalStore(
    subscribe,
    () => settingsKey(vm),
    () => settingsKey(vm),
  );
  return useMemo(() => {
    const [textScale, highContrast, reduceMotion, hold, guard, orientation] = key.split('|');
    return {
      textScale: Number(textScale),
      highContrast: highContrast === 'true',
      reduceMotion: reduceMotion === 'true',
      holdMilliseconds: Number(hold),
      repeatGuardMilliseconds: Number(guard),
      orientation: screenOrientations.find((known) => known === orientation) ?? 'auto',
    };
  }, [key]);
}

/** Without a readable directory, opening the profiles offers to read it again. */
function ProfilesUnavailableDialog({ onClose, onRetry }: { onClose: () => void; onRetry: () => void }) {
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body" data-testid="profiles-unavailable-dialog">
          <ModalLayer>
            <Heading slot="title" className="dialog__title">
              No se pudieron cargar los perfiles
            </Heading>
            <p className="dialog__paragraph">
              Podés usar el catálogo principal mientras se recupera el acceso a las preferencias.
            </p>
            <div className="dialog__actions">
              <Button className="text-button" onPress={onClose}>
                Cerrar
              </Button>
              <Button
                className="filled-button"
                onPress={() => {
                  onClose();
                  onRetry();
                }}
              >
                Reintentar perfiles
              </Button>
            </div>
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
