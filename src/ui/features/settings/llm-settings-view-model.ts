/*
 * Holds the state behind the language model settings and carries out loading, provider switches,
 * edits, saves and key removal against the repository. Asynchronous steps note one or more
 * counters before they wait and compare them afterwards; a result whose counters have moved on is
 * dropped silently. Writes pass through the barrier in one shared private method, which also
 * remembers the last write so that a load can wait for it. Edits count only after initialize has
 * completed a load, and close ends that phase until initialize is called again.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import {
  defaultLlmConfiguration,
  LlmConfiguration,
  type LlmConnectionStatus,
  type LlmProviderType,
} from '../../../domain/models/llm-configuration';
import type { LlmConfigurationRepository } from '../../../domain/repositories/llm-configuration-repository';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';

export const llmMessages = Object.freeze({
  erasureRunning: 'Hay un borrado en curso. Volvé a intentar cuando termine.',
  loadFailed: 'No se pudo cargar la configuración del modelo.',
  keyLoadFailed: 'No se pudo cargar la clave del proveedor. Volvé a intentar.',
  modelMissing: 'Escribí el identificador del modelo.',
  endpointInvalid: 'Escribí una URL de API válida.',
  keyRemoved:
    'Clave de este proveedor eliminada. Las demás claves se conservan. Las frases se siguen armando en este dispositivo.',
  saved: 'Configuración guardada para más adelante. No se enviaron mensajes; las sugerencias locales siguen activas.',
  saveFailed: 'No se pudo guardar la configuración. Volvé a intentar.',
});

/** An address with a scheme and a host ("https://host/path"); a bare host name is not one. */
function isApiAddress(text: string): boolean {
  // The URL constructor throws on text without a scheme. "localhost:8080" does parse, with
  // "localhost:" as its protocol and an empty host name, so the host has to be checked as well.
  try {
    const url = new URL(text);
    return url.protocol.length > 1 && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/**
 * The state of the "Modelos de lenguaje" screen. Results of loads and saves are applied only while they
 * are current: the screen is open, no later load or close happened, and no erasure ran or runs on the
 * profile's barrier. The key itself is never kept here: only whether the shown provider has one.
 */
export class LlmSettingsViewModel extends ChangeNotifier {
  readonly #repository: LlmConfigurationRepository;
  readonly #barrier: DataMutationBarrier;
  /**
   * Numbers the saves, so that only the latest one may end the saving state.
   */
  #saveSerial = 0;

  configuration: LlmConfiguration = defaultLlmConfiguration;
  /**
   * Starts true, so nothing can be edited before the first load has ended.
   */
  isLoading = true;
  loadFailed = false;
  isSaving = false;
  connectionStatus: LlmConnectionStatus = 'unknown';
  hasStoredKey = false;
  message: string | null = null;
  disposed = false;
  isOpen = true;
  /**
   * Raised by each started load and by close; a load, switch or save that began under an older
   * number is stale.
   */
  loadGeneration = 0;
  /**
   * Raised by edits and by applied loads, switches and saves. A provider switch compares it to
   * notice that the configuration changed while its key was being read.
   */
  editRevision = 0;
  /**
   * Lets the latest provider choice win: if groq is chosen and then openAi, the answer for groq
   * carries an older number and is dropped, even if it arrives last.
   */
  providerRequest = 0;
  /**
   * The barrier's generation as of the last accepted initialize. A difference from the barrier's
   * present number makes pending results stale.
   */
  barrierGeneration: number;
  lastWrite: Promise<unknown> | null = null;

  constructor(repository: LlmConfigurationRepository, barrier: DataMutationBarrier) {
    super();
    this.#repository = repository;
    this.#barrier = barrier;
    this.barrierGeneration = barrier.generation;
  }

  get editable(): boolean {
    return (
      !this.disposed &&
      this.isOpen &&
      !this.isSaving &&
      !this.isLoading &&
      !this.loadFailed &&
      !this.#barrier.exclusiveRunning
    );
  }

  #isCurrent(generation: number): boolean {
    return (
      !this.disposed &&
      this.isOpen &&
      this.loadGeneration === generation &&
      this.#barrier.generation === this.barrierGeneration &&
      !this.#barrier.exclusiveRunning
    );
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    // A load is refused rather than queued during an erasure. Marking it as failed lets the user
    // try again; nothing here retries by itself.
    if (this.#barrier.exclusiveRunning) {
      this.isLoading = false;
      this.loadFailed = true;
      this.message = llmMessages.erasureRunning;
      this.notifyListeners();
      return;
    }
    // Adopting the present generation is what makes results count again after an erasure; without
    // it #isCurrent would stay false.
    this.barrierGeneration = this.#barrier.generation;
    this.isOpen = true;
    const generation = ++this.loadGeneration;
    this.isLoading = true;
    this.loadFailed = false;
    this.message = null;
    this.notifyListeners();
    try {
      // Reading before a running save has finished could bring back the configuration from before
      // it. With no earlier write this awaits null and goes on.
      await this.lastWrite;
    } catch {
      // The save reported its own failure; the load reads whatever is stored now.
    }
    try {
      if (this.#isCurrent(generation)) {
        // If either read fails, neither result is applied, so the configuration and the key flag
        // change together.
        const [configuration, key] = await Promise.all([this.#repository.load(), this.#repository.loadApiKey()]);
        if (this.#isCurrent(generation)) {
          this.configuration = configuration;
          // Only the fact that a key exists is kept; a blank one counts as none.
          this.hasStoredKey = key !== null && key.trim().length > 0;
          this.editRevision += 1;
          this.connectionStatus = 'unknown';
        }
      }
    } catch {
      if (this.#isCurrent(generation)) {
        this.loadFailed = true;
        this.message = llmMessages.loadFailed;
      }
    }
    // A stale load leaves isLoading alone, because by then the flag belongs to a newer load or to
    // a closed view model.
    if (this.#isCurrent(generation)) {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async selectProvider(provider: LlmProviderType): Promise<void> {
    if (this.disposed || !this.isOpen || this.isSaving || provider === this.configuration.provider) return;
    const generation = this.loadGeneration;
    const request = ++this.providerRequest;
    const revision = this.editRevision;
    // Checked after the key read on success and on failure alike, so an overtaken switch shows no
    // error either.
    const unchanged = () =>
      this.#isCurrent(generation) && this.providerRequest === request && this.editRevision === revision;
    try {
      const key = await this.#repository.loadApiKey(provider);
      if (!unchanged()) return;
      // Model, endpoint and terms all start afresh from the provider's defaults. Nothing is
      // written until the user saves.
      this.configuration = LlmConfiguration.forProvider(provider);
      this.hasStoredKey = key !== null && key.trim().length > 0;
      this.#countEdit();
    } catch {
      if (!unchanged()) return;
      this.message = llmMessages.keyLoadFailed;
      this.notifyListeners();
    }
  }

  setModel(text: string): void {
    if (!this.editable) return;
    // The text is kept as typed, spaces included; trimming waits for save, so it cannot interfere
    // with typing.
    this.configuration = this.configuration.copyWith({ model: text });
    this.#countEdit();
  }

  setEndpoint(text: string): void {
    if (!this.editable) return;
    this.configuration = this.configuration.copyWith({ endpoint: text });
    this.#countEdit();
  }

  setTermsAccepted(value: boolean): void {
    if (!this.editable) return;
    this.configuration = this.configuration.copyWith({ termsAccepted: value });
    this.#countEdit();
  }

  /** Saves with the key field's text. Yields whether it saved. */
  async save(keyText: string): Promise<boolean> {
    if (!this.editable) return false;
    const model = this.configuration.model.trim();
    const endpoint = this.configuration.endpoint.trim();
    if (model.length === 0) {
      this.message = llmMessages.modelMissing;
      this.notifyListeners();
      return false;
    }
    if (!isApiAddress(endpoint)) {
      this.message = llmMessages.endpointInvalid;
      this.notifyListeners();
      return false;
    }
    // An empty field keeps the stored key; a field of only spaces deletes it.
    return this.#persist(
      this.configuration.copyWith({ model, endpoint, enabled: false }),
      keyText.length > 0 ? keyText.trim() : undefined,
      false,
    );
  }

  /** Deletes the shown provider's key; the other providers keep theirs. */
  async removeApiKey(): Promise<boolean> {
    if (!this.editable) return false;
    // An empty key asks for deletion, whereas undefined would keep the stored one. The shown
    // configuration is written along with it.
    return this.#persist(this.configuration.copyWith({ enabled: false }), '', true);
  }

  /**
   * Raising both counters makes pending loads and switches stale. A write already under way is not
   * cancelled; only its result is no longer applied here.
   */
  close(): void {
    this.isOpen = false;
    this.loadGeneration += 1;
    this.providerRequest += 1;
    this.isSaving = false;
    this.connectionStatus = 'unknown';
  }

  override dispose(): void {
    this.close();
    this.disposed = true;
    super.dispose();
  }

  /** After an erasure: forget everything shown, so nothing from before it stays on screen. */
  invalidatePrivateData(): void {
    if (this.disposed) return;
    // Closing first makes pending results stale, so none of them can bring the old data back after
    // the reset.
    this.close();
    this.configuration = defaultLlmConfiguration;
    this.hasStoredKey = false;
    this.isLoading = false;
    this.loadFailed = false;
    this.message = null;
    this.notifyListeners();
  }

  /**
   * The common end of each edit: it outdates pending provider switches and removes a message that
   * referred to the earlier state.
   */
  #countEdit(): void {
    this.editRevision += 1;
    this.message = null;
    this.connectionStatus = 'unknown';
    this.notifyListeners();
  }

  /**
   * Writes the configuration and treats the key in three ways: undefined keeps it, an empty text
   * deletes it, other text replaces it. Yields true only if the result was also applied here, so a
   * write that succeeds after close still yields false.
   */
  async #persist(configuration: LlmConfiguration, apiKey: string | undefined, removal: boolean): Promise<boolean> {
    const generation = this.loadGeneration;
    const serial = ++this.#saveSerial;
    this.isSaving = true;
    this.message = null;
    this.notifyListeners();
    let saved = false;
    try {
      const write = this.#barrier.write(() => this.#repository.save(configuration, apiKey));
      // Stored before the await, so a load that starts in the meantime can find the write and wait
      // for it.
      this.lastWrite = write;
      const stored = await write;
      if (this.#isCurrent(generation)) {
        // The configuration as the repository returned it replaces the shown one.
        this.configuration = stored;
        // With undefined the stored key was not touched, so the flag keeps its value.
        if (apiKey !== undefined) this.hasStoredKey = apiKey.length > 0;
        this.editRevision += 1;
        this.connectionStatus = 'unknown';
        this.message = removal ? llmMessages.keyRemoved : llmMessages.saved;
        saved = true;
      }
    } catch {
      if (this.#isCurrent(generation)) this.message = llmMessages.saveFailed;
    }
    // A save overtaken by an erasure or a reload must not leave the form stuck in its saving state.
    if (!this.disposed && serial === this.#saveSerial) {
      this.isSaving = false;
      // A closed view model resets its flag without notifying, since the screen has let go of it.
      if (this.isOpen) this.notifyListeners();
    }
    return saved;
  }
}
