/*
 * Renders the settings form for a remote language model: provider, model ID, endpoint, key and
 * acceptance of terms. The view model owns the configuration and the load and save state, which
 * reach the markup through useNotifier. The text of the model and endpoint fields is also held
 * here as drafts, and each change goes to both places. The key takes another path: it stays in the
 * DOM input until save hands its text to the view model. Mounting starts a load and unmounting
 * closes the view model; in between, one of three views is drawn: loading, failed load or form.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  Button,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  ProgressBar,
  Select,
  SelectValue,
  Switch,
  TextField,
  Tooltip,
} from 'react-aria-components';
import { type LlmProviderType, llmProviders, llmProviderTypes } from '../../../domain/models/llm-configuration';
import { CheckRow } from '../../core/widgets/check-row';
import { FilledIcon } from '../../core/widgets/filled-icons';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { ScreenPageHeader } from '../../core/widgets/screen-page-header';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { LlmSettingsViewModel } from './llm-settings-view-model';
import '../../core/widgets/modal-dialog.css';
import '../../core/widgets/screen-page.css';
import { LayeredTooltipTrigger } from '../../core/widgets/modal-layer';
import { llmStorageText } from '../privacy/privacy-texts';
import './llm-settings-screen.css';

/**
 * Shown in two places, at the top of the form and in the failed-load view, so the user reads that
 * nothing is being sent even when the configuration could not be loaded.
 */
export const pausedModelsText =
  'Los modelos remotos están pausados. Guardar una configuración o una clave no activa el servicio ni envía mensajes. Las frases y las sugerencias se arman en este dispositivo.';

/**
 * The screen "Modelos de lenguaje". A key typed here lives only in its field until it is saved; the field
 * is emptied after every save and on a provider switch, and the stored key is never read back into it.
 */
export function LlmSettingsScreen({ viewModel, onBack }: { viewModel: LlmSettingsViewModel; onBack?: () => void }) {
  // The snapshot that drives rendering. Code that runs after an await reads the view model itself
  // instead, because these values belong to the render in which the handler was created.
  const state = useNotifier(viewModel, (m) => ({
    configuration: m.configuration,
    isLoading: m.isLoading,
    loadFailed: m.loadFailed,
    isSaving: m.isSaving,
    hasStoredKey: m.hasStoredKey,
    message: m.message,
    editable: m.editable,
  }));
  // Drafts that feed the two text fields. They are set by the first load, by typing and by a
  // completed provider switch, and by nothing else.
  const [model, setModel] = useState('');
  const [endpoint, setEndpoint] = useState('');
  // The key field is not controlled, so the key never enters React state or the element's attributes.
  const keyField = useRef<HTMLInputElement>(null);
  // Only changes the type of the key input between password and text; the text in the field stays
  // where it is.
  const [keyVisible, setKeyVisible] = useState(false);
  const keyId = useId();
  // Tells whether the drafts were already taken from a load. It is a ref because changing it must
  // not cause another render.
  const filled = useRef(false);

  useEffect(() => {
    // Another view model brings another configuration, so the drafts may be filled again.
    filled.current = false;
    // Not awaited: initialize turns a failed load into loadFailed and a message, which arrive
    // through the snapshot.
    void viewModel.initialize();
    // Closing makes a load or provider switch still under way stale, so its result is dropped. It
    // is not final: initialize opens the same view model again, which a repeated mount relies on.
    return () => viewModel.close();
  }, [viewModel]);

  // The drafts are filled once, from the first load that ends without failure while the screen is open.
  useEffect(() => {
    // Without the filled check, each keystroke would run this again, since typing replaces
    // state.configuration. The isOpen check covers a view model reset by invalidatePrivateData: it
    // is neither loading nor failed, yet its default configuration did not come from a load.
    if (filled.current || state.isLoading || state.loadFailed || !viewModel.isOpen) return;
    filled.current = true;
    setModel(state.configuration.model);
    setEndpoint(state.configuration.endpoint);
  }, [viewModel, state.isLoading, state.loadFailed, state.configuration]);

  // Empties the input through the DOM, as no state holds its text, and masks it again so that the
  // next key typed starts hidden. The ref is null while the loading or failed view is drawn,
  // because the input is not mounted then.
  const clearKey = () => {
    if (keyField.current !== null) keyField.current.value = '';
    setKeyVisible(false);
  };

  // Switches the provider, then brings the drafts in line with it. The drafts need this step
  // because the filling effect runs only once.
  const chooseProvider = async (provider: LlmProviderType) => {
    await viewModel.selectProvider(provider);
    // selectProvider reports no result, so the outcome is read from the configuration. If the key
    // of openAi cannot be read while gemini is shown, the provider is still gemini here, and the
    // drafts and a half-typed key stay as they are.
    if (viewModel.configuration.provider !== provider) return;
    setModel(viewModel.configuration.model);
    setEndpoint(viewModel.configuration.endpoint);
    clearKey();
  };

  // Hands over the raw text of the key field, untrimmed, because the view model tells an empty
  // field (keep the stored key) from one of only spaces (delete it). After a refused or failed
  // save the typed key stays in the field for another attempt.
  const save = async () => {
    const saved = await viewModel.save(keyField.current?.value ?? '');
    if (saved) clearKey();
  };

  // A key typed but not yet saved is discarded together with the stored one, though only once the
  // removal has succeeded.
  const removeKey = async () => {
    if (await viewModel.removeApiKey()) clearKey();
  };

  // These hooks must stay above the early returns below: React needs the same hooks in the same
  // order on every render, whichever view is drawn.
  const urlKeyboard = useKeyboardType('url');
  const textKeyboard = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();

  // Built once and shared by the three views, so the title and the way back are there during a
  // load and after a failure too.
  const header = <ScreenPageHeader title="Modelos de lenguaje" onBack={onBack} />;

  // This view replaces the whole form, so the key input is unmounted during a load and a new,
  // empty one is mounted afterwards.
  if (state.isLoading) {
    return (
      <main className="screen-page llm-settings" aria-busy="true">
        {header}
        <div className="llm-settings__centre">
          <ProgressBar isIndeterminate aria-label="Cargando la configuración" className="progress" />
        </div>
      </main>
    );
  }

  // Retrying calls initialize, which clears loadFailed and sets isLoading, so the progress bar
  // takes over from this view. If no load has succeeded yet, the drafts are still unfilled and the
  // successful retry fills them.
  if (state.loadFailed) {
    return (
      <main className="screen-page llm-settings">
        {header}
        <div className="llm-settings__centre llm-settings__failed">
          <p>{pausedModelsText}</p>
          <p role="alert">{state.message ?? 'No se pudo cargar la configuración.'}</p>
          <Button className="filled-button" onPress={() => void viewModel.initialize()}>
            Volver a intentar
          </Button>
        </div>
      </main>
    );
  }

  // Supplies the labels of the endpoint and key fields and the notice, so these texts change with
  // the provider.
  const provider = llmProviders[state.configuration.provider];
  // Covers more than saving: editable is also false while an erasure runs or when the view model
  // is closed. The setters of the view model check it again at the time of the call.
  const disabled = !state.editable;
  return (
    <main className="screen-page llm-settings">
      {header}
      <div className={state.isSaving ? 'llm-settings__form llm-settings__form--saving' : 'llm-settings__form'}>
        <p className="llm-settings__notice">{pausedModelsText}</p>

        <section className="llm-settings__card" aria-labelledby="llm-provider-heading">
          <h2 id="llm-provider-heading" className="llm-settings__heading">
            Proveedor y modelo
          </h2>
          <p>Seleccioná un proveedor y guardá su configuración en este dispositivo.</p>

          <Select
            className="select-field"
            value={state.configuration.provider}
            isDisabled={state.isSaving}
            onChange={(key) => {
              // The select hands over a general key, possibly null. Checking it against the known
              // provider types is what justifies the cast below; the list is widened to strings
              // because includes would otherwise accept only the literal types.
              if (typeof key === 'string' && (llmProviderTypes as readonly string[]).includes(key)) {
                void chooseProvider(key as LlmProviderType);
              }
            }}
          >
            <Label className="text-field__label">Proveedor</Label>
            <Button className="select-field__button">
              <SelectValue />
              <span aria-hidden="true">▾</span>
            </Button>
            <Popover className="select-field__popover">
              <ListBox className="select-field__list">
                {llmProviderTypes.map((type) => (
                  <ListBoxItem key={type} id={type} className="select-field__option">
                    {llmProviders[type].shownAs}
                  </ListBoxItem>
                ))}
              </ListBox>
            </Popover>
          </Select>

          <TextField
            className="text-field"
            value={model}
            isDisabled={disabled}
            onChange={(text) => {
              // The draft drives the field, while the view model needs the same text because save
              // reads its configuration and never the draft.
              setModel(text);
              viewModel.setModel(text);
            }}
          >
            <Label className="text-field__label">ID del modelo</Label>
            <Input
              autoComplete="off"
              className="text-field__input"
              data-testid="llm-model"
              inputMode={textKeyboard}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              onClick={requestTouchKeyboard}
            />
          </TextField>

          <TextField
            className="text-field"
            value={endpoint}
            isDisabled={disabled}
            onChange={(text) => {
              // Half-typed addresses such as "https:/" are accepted here; the form of the address
              // is checked only on saving.
              setEndpoint(text);
              viewModel.setEndpoint(text);
            }}
          >
            <Label className="text-field__label">{provider.endpointLabel}</Label>
            <Input
              className="text-field__input"
              data-testid="llm-endpoint"
              inputMode={urlKeyboard}
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              onClick={requestTouchKeyboard}
            />
          </TextField>

          <div className="text-field">
            <label className="text-field__label" htmlFor={keyId}>
              {provider.keyLabel}
            </label>
            <div className="llm-settings__key-row">
              {/* A plain field of its own: a controlled one would copy the key into state and markup. */}
              <input
                ref={keyField}
                id={keyId}
                className="text-field__input llm-settings__key"
                data-testid="llm-api-key"
                type={keyVisible ? 'text' : 'password'}
                inputMode={textKeyboard}
                autoCapitalize="none"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                disabled={disabled}
                aria-describedby={`${keyId}-hint`}
                onClick={requestTouchKeyboard}
              />
              <LayeredTooltipTrigger delay={600}>
                <Button
                  className="round-icon-button"
                  aria-label={keyVisible ? 'Ocultar clave' : 'Mostrar clave'}
                  isDisabled={disabled}
                  onPress={() => setKeyVisible((visible) => !visible)}
                >
                  <FilledIcon name={keyVisible ? 'visibilityOff' : 'visibility'} />
                </Button>
                <Tooltip className="tooltip">{keyVisible ? 'Ocultar clave' : 'Mostrar clave'}</Tooltip>
              </LayeredTooltipTrigger>
            </div>
            <span id={`${keyId}-hint`} className="text-field__hint">
              {state.hasStoredKey
                ? 'Hay una clave guardada para este proveedor. Dejá el campo vacío para conservarla.'
                : 'La clave se guarda cifrada en el almacenamiento del navegador, con una clave que la página no puede exportar.'}
            </span>
          </div>

          <p>{llmStorageText}</p>
          <p className="llm-settings__provider-notice">{provider.notice}</p>

          <CheckRow
            label="Acepto las condiciones del proveedor"
            description="Esta aceptación se guarda para más adelante; no habilita envíos en esta versión."
            isSelected={state.configuration.termsAccepted}
            isDisabled={disabled}
            onChange={(value) => viewModel.setTermsAccepted(value)}
          />

          <Switch className="switch-row" isSelected={false} isDisabled>
            <span className="switch-row__track" aria-hidden="true">
              <span className="switch-row__thumb" />
            </span>
            <span className="check-row__text">
              <span className="check-row__label">Usar este modelo en la app</span>
              <span className="check-row__description">
                No se puede activar desde esta pantalla mientras los modelos remotos estén pausados.
              </span>
            </span>
          </Switch>

          {state.message === null ? null : (
            <div className="llm-settings__message" role="status">
              <FilledIcon name="info" />
              <span>{state.message}</span>
            </div>
          )}

          <div className="llm-settings__actions">
            <Button className="filled-button llm-settings__save" isDisabled={disabled} onPress={() => void save()}>
              {state.isSaving ? (
                <ProgressBar isIndeterminate aria-label="Guardando" className="small-progress" />
              ) : null}
              Guardar para más adelante
            </Button>
            {state.hasStoredKey ? (
              <>
                <Button className="text-button" isDisabled>
                  Probar conexión ahora
                </Button>
                <Button className="text-button" isDisabled={disabled} onPress={() => void removeKey()}>
                  Eliminar clave de este proveedor
                </Button>
              </>
            ) : null}
          </div>
        </section>
      </div>
    </main>
  );
}
