/*
 * Shows the profile directory with a dialog for each follow-up question: a name, a deletion, the
 * removal of the unlock code, the sections to export and the import to confirm. ProfilesDialog
 * creates one ProfilesDialogModel, renders from a snapshot of it and sends profile and backup
 * operations to it, while plain React state records which follow-up dialog is open. The follow-up
 * dialogs for names and sections report through one callback, where null means cancelled. The
 * import confirmation differs: the model opens it by publishing a preview and stays suspended
 * until the dialog answers. The model's busy flag disables the buttons of the main dialog, so a
 * second operation cannot start from there while one runs.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { Button, FieldError, Form, Input, Label, ProgressBar, TextField, Tooltip } from 'react-aria-components';
import type { LocalProfile, LocalProfiles } from '../../../domain/models/local-profiles';
import { maxNameLength } from '../../../domain/models/local-profiles';
import { type ProfileCopySection, profileCopySections } from '../../../domain/models/profile-copy-section';
import { CheckRow } from '../../core/widgets/check-row';
import { FilledIcon } from '../../core/widgets/filled-icons';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { ImportPreview } from './import-preview';
import {
  importSummaryLines,
  type ProfilesDialogActions,
  ProfilesDialogModel,
  sectionLabels,
  validatedProfileName,
} from './profiles-dialog-model';
import './profiles-dialog.css';
import { LayeredTooltipTrigger } from '../../core/widgets/modal-layer';
import { StatusLine } from '../../core/widgets/status-line';

/**
 * Extends the actions, so the shell passes its save, export and import callbacks as ordinary props
 * beside the ones below. `profiles` only seeds the model; after that the list comes from the
 * model's own directory, which moves forward with each successful save.
 */
export interface ProfilesDialogProps extends ProfilesDialogActions {
  /** The directory when the dialog opens. */
  readonly profiles: LocalProfiles;
  /** The open profile's editing is not locked. */
  readonly editingAllowed: boolean;
  /** The dialog goes away: "Cerrar", the back gesture, or a change of the active profile. */
  readonly onClose: () => void;
  /** Given when the open profile's editing is guarded by a code: forgets it, for a forgotten code. */
  readonly resetUnlockCode?: () => Promise<boolean>;
}

/**
 * The profile exists only in the rename case, so code has to check `kind` before reading it. A
 * closed name dialog is null in the state that holds this type, not a third kind.
 */
type Editing = { readonly kind: 'create' } | { readonly kind: 'rename'; readonly profile: LocalProfile };

/** Lists, switches, creates, renames and deletes the local profiles, and exports and imports backups. */
export function ProfilesDialog(props: ProfilesDialogProps) {
  // The shell may hand new callbacks on every render; the model always calls the latest ones.
  const latest = useRef(props);
  // Written during each render, so a callback that the model runs later, perhaps after several
  // awaits, finds the newest props here.
  latest.current = props;
  // The initialiser runs on the first render only, which keeps one model for the life of the
  // dialog. Building it on each render would lose the busy flag, the status lines and an import
  // waiting for its answer.
  const [model] = useState(
    () =>
      new ProfilesDialogModel(
        props.profiles,
        {
          // Looks the callback up when it is called. Passing `props.saveProfiles` itself would tie
          // the model to the function from the first render.
          saveProfiles: (profiles, removeProfile) => latest.current.saveProfiles(profiles, removeProfile),
          exportProfile: (sections) => latest.current.exportProfile(sections),
          chooseImport: () => latest.current.chooseImport(),
          ...(props.offersDownloads === undefined ? {} : { offersDownloads: props.offersDownloads }),
        },
        () => latest.current.onClose(),
      ),
  );
  // The cleanup makes the model drop late results and answers a waiting import with false, so its
  // promise does not hang. React may run setup, cleanup and setup again on the same component, as
  // Strict Mode does in development; without `attach` the model would then stay unmounted and
  // ignore each later operation.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  // Rendering reads the model through this snapshot, so a new getter that the dialog should show
  // has to be added here as well.
  const state = useNotifier(model, (m) => ({
    profiles: m.profiles,
    busy: m.busy,
    confirmingImport: m.confirmingImport,
    importPreview: m.importPreview,
    errorLine: m.errorLine,
    infoLine: m.infoLine,
    canAddProfile: m.canAddProfile,
  }));
  // Null while the name dialog is closed. For a rename it keeps the profile whose button was
  // pressed, which supplies both the initial text and the id to change.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [deleting, setDeleting] = useState<LocalProfile | null>(null);
  const [exporting, setExporting] = useState(false);
  const [resettingCode, setResettingCode] = useState(false);
  const { editingAllowed, onClose, resetUnlockCode } = props;
  // Also true while an import waits for confirmation, which is why the progress bar checks
  // `confirmingImport` too. After a switch to another profile it stays true until the dialog is
  // gone.
  const { busy } = state;

  // Locked editing removes the create, import, rename and delete buttons, while switching and
  // exporting remain. A full directory only disables create and import, since both add a profile.
  // Dismissing is blocked during an operation, just as the "Cerrar" button is disabled.
  return (
    <ModalDialog title="Perfiles" width={480} onDismiss={onClose} dismissDisabled={busy} testId="profiles-dialog">
      {editingAllowed ? null : (
        <p className="profiles__lock-line">
          Para crear, renombrar o borrar perfiles, desbloqueá la edición desde el menú.
        </p>
      )}
      <ul className="profiles__list" aria-label="Perfiles del dispositivo">
        {state.profiles.profiles.map((profile) => (
          <ProfileRow
            key={profile.id}
            profile={profile}
            active={profile.id === state.profiles.activeId}
            busy={busy}
            editingAllowed={editingAllowed}
            onSelect={() => model.select(profile.id)}
            onRename={() => setEditing({ kind: 'rename', profile })}
            onDelete={() => setDeleting(profile)}
          />
        ))}
      </ul>
      {busy && !state.confirmingImport ? (
        <ProgressBar isIndeterminate aria-label="Operación en curso" className="linear-progress">
          <div className="linear-progress__bar" />
        </ProgressBar>
      ) : null}
      <StatusLine kind="error" text={state.errorLine} />
      <StatusLine kind="info" text={state.infoLine} />
      <DialogActions>
        <Button className="text-button" isDisabled={busy} onPress={() => setExporting(true)}>
          Exportar copia
        </Button>
        {editingAllowed ? (
          <Button
            className="text-button"
            isDisabled={busy || !state.canAddProfile}
            onPress={() => void model.importProfile()}
          >
            Importar copia
          </Button>
        ) : null}
        {resetUnlockCode === undefined ? null : (
          <Button className="text-button" isDisabled={busy} onPress={() => setResettingCode(true)}>
            Quitar código de desbloqueo
          </Button>
        )}
        <Button className="text-button" isDisabled={busy} onPress={onClose}>
          Cerrar
        </Button>
        {editingAllowed ? (
          <Button
            className="filled-button"
            isDisabled={busy || !state.canAddProfile}
            onPress={() => setEditing({ kind: 'create' })}
          >
            Crear perfil
          </Button>
        ) : null}
      </DialogActions>

      {editing === null ? null : (
        <ProfileNameDialog
          title={editing.kind === 'create' ? 'Crear perfil' : 'Renombrar perfil'}
          initialName={editing.kind === 'rename' ? editing.profile.name : ''}
          onDone={(name) => {
            // Closing first is harmless: `editing` in this closure keeps its value from the
            // render, so the kind and the profile id can still be read below.
            setEditing(null);
            if (name === null) return;
            if (editing.kind === 'create') void model.create(name);
            else void model.rename(editing.profile.id, name);
          }}
        />
      )}
      {resettingCode && resetUnlockCode !== undefined ? (
        <ModalDialog
          title="¿Quitar el código de desbloqueo?"
          role="alertdialog"
          width={400}
          onDismiss={() => setResettingCode(false)}
        >
          <p>La edición sigue bloqueada; se podrá desbloquear desde el menú sin código.</p>
          <DialogActions>
            <Button className="text-button" onPress={() => setResettingCode(false)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              onPress={() => {
                setResettingCode(false);
                void resetUnlockCode();
              }}
            >
              Quitar código
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
      {deleting === null ? null : (
        <ModalDialog
          title={`¿Borrar el perfil «${deleting.name}»?`}
          role="alertdialog"
          width={400}
          onDismiss={() => setDeleting(null)}
        >
          <p>Se borrarán sus ajustes, tarjetas y otros datos locales.</p>
          <DialogActions>
            <Button className="text-button" onPress={() => setDeleting(null)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              onPress={() => {
                setDeleting(null);
                // The id serves twice: the model removes it from the directory and also passes it
                // to `saveProfiles`, which tells the shell which profile was deleted. If the
                // resulting directory has another active id, the dialog closes instead of showing
                // the shorter list.
                void model.remove(deleting.id);
              }}
            >
              Borrar perfil
            </Button>
          </DialogActions>
        </ModalDialog>
      )}
      {exporting ? (
        <ExportSectionsDialog
          onDone={(sections) => {
            setExporting(false);
            // The outcome comes back through the model's lines: a saved file and an offered
            // download each have their own text, a failure fills the error line, and an unsaved
            // export without downloads shows nothing.
            if (sections !== null) void model.exportProfile(sections);
          }}
        />
      ) : null}
      {state.importPreview === null ? null : (
        <ImportConfirmation preview={state.importPreview} onAnswer={(confirmed) => model.answerImport(confirmed)} />
      )}
    </ModalDialog>
  );
}

/**
 * The active row is plain content and the others are buttons, because selecting the profile that
 * is already open would do nothing.
 */
function ProfileRow({
  profile,
  active,
  busy,
  editingAllowed,
  onSelect,
  onRename,
  onDelete,
}: {
  profile: LocalProfile;
  active: boolean;
  busy: boolean;
  /**
   * When false, the rename and delete buttons are left out rather than disabled.
   */
  editingAllowed: boolean;
  onSelect: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  // Shared by both variants of the row, so the active and the selectable profile keep the same
  // layout.
  const body = (
    <>
      <span className="profiles__icon">
        <FilledIcon name={active ? 'person' : 'personOutline'} size={28} />
      </span>
      <span className="profiles__text">
        <span className="profiles__name">{profile.name}</span>
        {active ? <span className="profiles__subtitle">Perfil activo</span> : null}
      </span>
    </>
  );
  return (
    <li
      className={active ? 'profiles__row profiles__row--active' : 'profiles__row'}
      data-testid={`profile-${profile.id}`}
      aria-current={active ? 'true' : undefined}
    >
      {active ? (
        <div className="profiles__main">{body}</div>
      ) : (
        <Button className="profiles__main profiles__main--button" isDisabled={busy} onPress={onSelect}>
          {body}
        </Button>
      )}
      {editingAllowed ? (
        <>
          <IconButton label={`Renombrar ${profile.name}`} icon="edit" isDisabled={busy} onPress={onRename} />
          <IconButton label={`Borrar ${profile.name}`} icon="delete" isDisabled={busy} onPress={onDelete} />
        </>
      ) : null}
    </li>
  );
}

/**
 * The icon carries no text, so `label` serves both as the accessible name and as the tooltip. It
 * includes the profile's name, which tells the buttons of different rows apart for a screen
 * reader.
 */
function IconButton({
  label,
  icon,
  isDisabled,
  onPress,
}: {
  label: string;
  icon: 'edit' | 'delete';
  isDisabled: boolean;
  onPress: () => void;
}) {
  return (
    <LayeredTooltipTrigger delay={600}>
      <Button className="round-icon-button" aria-label={label} isDisabled={isDisabled} onPress={onPress}>
        <FilledIcon name={icon} />
      </Button>
      <Tooltip className="tooltip">{label}</Tooltip>
    </LayeredTooltipTrigger>
  );
}

/** Asks for a profile name; `onDone` gets the checked name, or null when cancelled. */
function ProfileNameDialog({
  title,
  initialName,
  onDone,
}: {
  title: string;
  /**
   * Empty when creating, the current name when renaming. It is read only when the dialog mounts;
   * the parent unmounts the dialog after each answer, so the next opening starts afresh.
   */
  initialName: string;
  onDone: (name: string | null) => void;
}) {
  const [text, setText] = useState(initialName);
  // Set only by a submit and cleared by the next edit.
  const [error, setError] = useState<string | null>(null);
  const keyboardType = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the dialog.
    event.preventDefault();
    // A text of three spaces trims to length 0, so the result holds `error`, the message appears
    // under the field and the dialog stays open. For an accepted text, `result.name` is passed on
    // rather than `text`, so callers receive the name as the check returned it.
    const result = validatedProfileName(text);
    if ('error' in result) setError(result.error);
    else onDone(result.name);
  };
  // With `aria` validation an invalid field is marked but does not block submitting, so `submit`
  // decides alone. The save button has type `submit`, which lets the Enter key take the same path.
  return (
    <ModalDialog title={title} width={400} onDismiss={() => onDone(null)}>
      <Form onSubmit={submit} className="profiles__name-form" validationBehavior="aria">
        <TextField
          value={text}
          onChange={(value) => {
            setText(value);
            // The message judged the previous text, so it goes as soon as the text changes.
            setError(null);
          }}
          maxLength={maxNameLength}
          isInvalid={error !== null}
          autoFocus
          className="text-field"
        >
          <Label className="text-field__label">Nombre del perfil</Label>
          <Input
            autoComplete="off"
            className="text-field__input"
            data-testid="profile-name"
            inputMode={keyboardType}
            enterKeyHint="done"
            onClick={requestTouchKeyboard}
          />
          <FieldError className="text-field__error">{error}</FieldError>
        </TextField>
        <DialogActions>
          <Button className="text-button" onPress={() => onDone(null)}>
            Cancelar
          </Button>
          <Button className="filled-button" type="submit">
            Guardar perfil
          </Button>
        </DialogActions>
      </Form>
    </ModalDialog>
  );
}

/** Which sections go into the backup; `onDone` gets them in their fixed order, or null when cancelled. */
function ExportSectionsDialog({ onDone }: { onDone: (sections: ReadonlySet<ProfileCopySection> | null) => void }) {
  // Starts with all sections ticked.
  const [ticked, setTicked] = useState<ReadonlySet<ProfileCopySection>>(() => new Set(profileCopySections));
  // Each toggle filters the fixed section list into a new set: the toggled section follows
  // `selected`, the others keep their state. Unticking and reticking `boards` therefore puts it
  // back in its usual place, where adding to the old set would move it to the end; a new set also
  // lets React notice the change. With nothing ticked the confirm button is disabled, so an export
  // has at least one section.
  return (
    <ModalDialog title="Exportar copia del perfil activo" width={480} onDismiss={() => onDone(null)}>
      <p>
        La copia no está cifrada: quien tenga el archivo puede leer todo lo que incluya. Elegí qué datos incluir y
        guardala en una carpeta privada.
      </p>
      <div className="profiles__sections">
        {profileCopySections.map((section) => (
          <CheckRow
            key={section}
            testId={`export-${section}`}
            label={sectionLabels[section]}
            isSelected={ticked.has(section)}
            onChange={(selected) =>
              setTicked(
                (current) => new Set(profileCopySections.filter((s) => (s === section ? selected : current.has(s)))),
              )
            }
          />
        ))}
      </div>
      <DialogActions>
        <Button className="text-button" onPress={() => onDone(null)}>
          Cancelar
        </Button>
        <Button className="filled-button" isDisabled={ticked.size === 0} onPress={() => onDone(ticked)}>
          Elegir destino
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Cancelling, dismissing and confirming all have to call `onAnswer`, because the model stays busy
 * until it gets an answer. It then clears the preview, which removes this dialog.
 */
function ImportConfirmation({ preview, onAnswer }: { preview: ImportPreview; onAnswer: (confirmed: boolean) => void }) {
  // The summary lines can serve as keys because each begins with different words. A backup holding
  // only boards, with 2 boards, 10 cards, 4 images and 1 audio, gives two lines: "Tableros: 2 ·
  // Tarjetas: 10" and "Imágenes: 4 · Audios: 1".
  return (
    <ModalDialog title={`Importar «${preview.name}»`} width={480} onDismiss={() => onAnswer(false)}>
      <p>{`Se creará el perfil «${preview.destinationName}».`}</p>
      <ul className="profiles__summary">
        {importSummaryLines(preview).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <DialogActions>
        <Button className="text-button" onPress={() => onAnswer(false)}>
          Cancelar
        </Button>
        <Button className="filled-button" onPress={() => onAnswer(true)}>
          Importar perfil
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
