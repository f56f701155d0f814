/*
 * Keeps a language-model configuration as one JSON document in the preferences store, and each
 * provider's key under its own name in the secure store. Loading uses the document when there is
 * one and otherwise the older separate entries, with provider defaults for absent values. Saving
 * changes the key first and the document second, and tries to restore the previous key if either
 * step fails. Erasing goes through both stores despite failures and reports them at the end, while
 * a separate check looks for anything left.
 */
import { FormatException, failureTexts, StateError } from '../../core/errors';
import { isJsonObject, member } from '../../core/json';
import {
  isLlmProviderType,
  LlmConfiguration,
  type LlmProviderType,
  llmProviders,
  llmProviderTypes,
} from '../../domain/models/llm-configuration';
import type { LlmConfigurationRepository } from '../../domain/repositories/llm-configuration-repository';
import type { PrivateDataEraser } from '../../domain/repositories/private-data-eraser';
import type { PreferencesStore } from '../../platform/preferences-store';
import type { SecureStore } from '../../platform/secure-store';
import { llmConfigurationKey, writePreferencesSnapshot } from '../services/write-preferences-snapshot';

export const llmFailures = failureTexts('llm', {
  erasureRefused: 'Borrado rechazado.',
  erasureIncomplete: 'No se completó el borrado de modelos.',
  invalidConfiguration: 'Configuración de modelo inválida.',
});

/**
 * These names serve both as fields inside the document and as the older separate entries, so
 * renaming one would stop existing values from being found in either place.
 */
const providerKey = 'llm.provider';
const modelKey = 'llm.model';
const endpointKey = 'llm.endpoint';
const enabledKey = 'llm.enabled';
const termsKey = 'llm.termsAccepted';

/** Every preference key the configuration has ever used: today's document and the older separate entries. */
export const llmPreferenceKeys: readonly string[] = Object.freeze([
  llmConfigurationKey,
  providerKey,
  modelKey,
  endpointKey,
  enabledKey,
  termsKey,
]);

/** The secure-store name of a provider's key. */
export function llmApiKeyName(provider: LlmProviderType): string {
  // One name per provider, such as "llm.apiKey.groq", so saving a key for one leaves the others
  // alone.
  return `llm.apiKey.${provider}`;
}

function wrongType(): FormatException {
  return new FormatException(llmFailures.invalidConfiguration);
}

/**
 * Null and absent both become undefined so that the caller's default applies, while an empty text
 * is returned as it is. The cast holds only if T and the type argument agree, as in
 * optional<string> with 'string'.
 */
function optional<T>(source: (key: string) => unknown, key: string, type: 'string' | 'boolean'): T | undefined {
  const value = source(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw wrongType();
  return value as T;
}

/**
 * The language-model configuration in the plain preferences store and the providers' keys in the secure
 * store. Keys never leave this class except to the settings that ask whether one exists.
 */
export class SecureLlmConfigurationRepository implements LlmConfigurationRepository, PrivateDataEraser {
  readonly #preferences: PreferencesStore;
  readonly #secure: SecureStore;

  constructor(preferences: PreferencesStore, secure: SecureStore) {
    this.#preferences = preferences;
    this.#secure = secure;
  }

  async load(): Promise<LlmConfiguration> {
    await this.#preferences.reload();
    let source: (key: string) => unknown;
    // The presence of the document alone decides. A malformed one throws, and a field it lacks
    // gets a default; neither case falls back to the older entries.
    if (this.#preferences.containsKey(llmConfigurationKey)) {
      const text = this.#preferences.get(llmConfigurationKey);
      if (typeof text !== 'string') throw wrongType();
      let document: unknown;
      try {
        document = JSON.parse(text);
      } catch {
        throw wrongType();
      }
      if (!isJsonObject(document)) throw wrongType();
      source = (key) => member(document, key);
    } else {
      // Older installations kept the same names as separate entries.
      source = (key) => this.#preferences.get(key) ?? undefined;
    }
    const name = optional<string>(source, providerKey, 'string');
    const provider = name !== undefined && isLlmProviderType(name) ? name : 'gemini';
    // Defaults follow the resolved provider, so a document holding only a provider of "groq" gets
    // that provider's model and endpoint.
    const info = llmProviders[provider];
    return new LlmConfiguration({
      provider,
      model: optional<string>(source, modelKey, 'string') ?? info.defaultModel,
      endpoint: optional<string>(source, endpointKey, 'string') ?? info.defaultEndpoint,
      enabled: optional<boolean>(source, enabledKey, 'boolean') ?? false,
      termsAccepted: optional<boolean>(source, termsKey, 'boolean') ?? false,
    });
  }

  async loadApiKey(provider?: LlmProviderType): Promise<string | null> {
    // Without an argument this loads the configuration first, so a malformed document makes it
    // fail; naming the provider avoids that read.
    const chosen = provider ?? (await this.load()).provider;
    return this.#secure.read(llmApiKeyName(chosen));
  }

  async save(configuration: LlmConfiguration, apiKey?: string): Promise<LlmConfiguration> {
    const stored = configuration.copyWith({
      model: configuration.model.trim(),
      endpoint: configuration.endpoint.trim(),
      // Remote models are paused: nothing may be stored that would put one to use.
      enabled: false,
    });
    const name = llmApiKeyName(stored.provider);
    // Must be read before the key is changed. Undefined means the key is not being touched, null
    // that the provider had none, and text is the value to restore.
    const previous = apiKey === undefined ? undefined : await this.#secure.read(name);
    try {
      if (apiKey !== undefined) {
        const trimmed = apiKey.trim();
        if (trimmed.length > 0) await this.#secure.write(name, trimmed);
        else await this.#secure.delete(name);
      }
      await writePreferencesSnapshot(
        this.#preferences,
        JSON.stringify({
          [providerKey]: stored.provider,
          [modelKey]: stored.model,
          [endpointKey]: stored.endpoint,
          [enabledKey]: stored.enabled,
          [termsKey]: stored.termsAccepted,
        }),
      );
    } catch (error) {
      if (previous !== undefined) {
        try {
          if (previous === null) await this.#secure.delete(name);
          else await this.#secure.write(name, previous);
        } catch {
          // The save's own failure is the one to report.
        }
      }
      // Rethrown even after a successful rollback, so the caller knows the configuration was not
      // saved.
      throw error;
    }
    return stored;
  }

  async clearApiKey(provider: LlmProviderType): Promise<void> {
    await this.#secure.delete(llmApiKeyName(provider));
  }

  async erasePrivateData(): Promise<void> {
    // Failures are only noted until the end, so one refusal does not keep the remaining entries
    // from being removed.
    let failed = false;
    for (const key of llmPreferenceKeys) {
      try {
        // A refusal arrives as false, not as a rejection. Throwing sends it to the same catch, and
        // callers see only the final "incomplete" error.
        if (!(await this.#preferences.remove(key))) throw new StateError(llmFailures.erasureRefused);
      } catch {
        failed = true;
      }
    }
    for (const provider of llmProviderTypes) {
      try {
        await this.#secure.delete(llmApiKeyName(provider));
      } catch {
        failed = true;
      }
    }
    try {
      await this.#preferences.reload();
    } catch {
      failed = true;
    }
    if (failed) throw new StateError(llmFailures.erasureIncomplete);
  }

  async isPrivateDataErased(): Promise<boolean> {
    await this.#preferences.reload();
    // The older separate entries count too: a single leftover is enough to answer false.
    if (llmPreferenceKeys.some((key) => this.#preferences.containsKey(key))) return false;
    for (const provider of llmProviderTypes) {
      if ((await this.#secure.read(llmApiKeyName(provider))) !== null) return false;
    }
    return true;
  }
}
