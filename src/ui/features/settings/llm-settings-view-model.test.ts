/*
 * Tests the settings view model together with the repository and the barrier it is given, over
 * in-memory stores for preferences and keys. Each test starts from setup, which seeds keys, builds
 * the objects and finishes a first load. Where the order of events matters, a deferred promise
 * holds a repository call or an erasure open, so that an edit, a second save or an erasure can be
 * placed in the middle. Checks look both at the public state of the view model and at what ended
 * up in the stores.
 */
import { describe, expect, it } from 'vitest';
import { SecureLlmConfigurationRepository } from '../../../data/repositories/secure-llm-configuration-repository';
import { LlmConfiguration, type LlmProviderType } from '../../../domain/models/llm-configuration';
import { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import { MemoryPreferencesStore } from '../../../platform/memory/memory-preferences-store';
import { MemorySecureStore } from '../../../platform/memory/memory-secure-store';
import { LlmSettingsViewModel, llmMessages } from './llm-settings-view-model';

/**
 * A promise that the test settles from outside. The executor runs synchronously, so resolve is
 * already the real function when it is returned; the empty one only gives the variable a value the
 * compiler accepts.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Yields a view model that has already loaded, along with its collaborators so that tests can
 * reach behind it.
 */
async function setup(keys: Partial<Record<LlmProviderType, string>> = {}) {
  const preferences = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  // Keys go straight into the store under one entry per provider, such as llm.apiKey.gemini,
  // before the first load, so that load already finds them.
  for (const [provider, key] of Object.entries(keys)) secure.entries.set(`llm.apiKey.${provider}`, key);
  const repository = new SecureLlmConfigurationRepository(preferences, secure);
  const barrier = new DataMutationBarrier();
  const viewModel = new LlmSettingsViewModel(repository, barrier);
  let notifications = 0;
  // Added before initialize, so the notifications of the first load are counted too.
  viewModel.addListener(() => {
    notifications += 1;
  });
  await viewModel.initialize();
  // The count is handed out as a function because a plain number would be frozen at its value at
  // this moment.
  return { preferences, secure, repository, barrier, viewModel, notifications: () => notifications };
}

describe('LlmSettingsViewModel loading', () => {
  it('shows Gemini with its defaults when nothing is stored', async () => {
    const { viewModel } = await setup();
    expect(viewModel).toMatchObject({ isLoading: false, loadFailed: false, hasStoredKey: false, message: null });
    expect(viewModel.configuration).toEqual(LlmConfiguration.forProvider('gemini'));
    expect(viewModel.editable).toBe(true);
  });

  it('knows whether the shown provider has a key, without holding it', async () => {
    const { viewModel } = await setup({ gemini: 'secreto-123' });
    expect(viewModel.hasStoredKey).toBe(true);
    // Serializing walks the public fields, the configuration included, so a key kept in any of
    // them would show up in the text.
    expect(JSON.stringify(viewModel)).not.toContain('secreto-123');
  });

  it('refuses to load while an erasure runs', async () => {
    const { viewModel, barrier } = await setup();
    // The erasure lasts until release is resolved, so the load and the edit below both happen
    // while it runs.
    const release = deferred<void>();
    const erasure = barrier.exclusive(() => release.promise);
    await viewModel.initialize();
    expect(viewModel).toMatchObject({ isLoading: false, loadFailed: true, message: llmMessages.erasureRunning });
    expect(viewModel.editable).toBe(false);
    viewModel.setModel('x');
    // The edit was ignored: the model is still the one from the load in setup, which a refused
    // load leaves in place.
    expect(viewModel.configuration.model).toBe('gemini-3.5-flash-lite');
    release.resolve();
    await erasure;
  });

  it('reports a load that fails', async () => {
    const { viewModel, preferences } = await setup();
    // A number where the model's text belongs makes the stored configuration unreadable, so the
    // repository's load rejects.
    preferences.device.set('llm.configuration.v1', '{"llm.model":5}');
    await viewModel.initialize();
    expect(viewModel).toMatchObject({ loadFailed: true, message: llmMessages.loadFailed, isLoading: false });
  });
});

describe('LlmSettingsViewModel editing', () => {
  it('switching to an OpenAI-compatible endpoint empties model and endpoint, unticks terms, and refuses the save', async () => {
    // The key belongs to the provider switched to, so hasStoredKey turning true shows that the
    // flag follows the switch.
    const { viewModel } = await setup({ openAiCompatible: 'k' });
    viewModel.setTermsAccepted(true);
    await viewModel.selectProvider('openAiCompatible');
    expect(viewModel.configuration).toMatchObject({ model: '', endpoint: '', termsAccepted: false });
    expect(viewModel.hasStoredKey).toBe(true);
    // Both fields are empty, but the model is checked first, so its message is the one shown.
    expect(await viewModel.save('')).toBe(false);
    expect(viewModel.message).toBe(llmMessages.modelMissing);
  });

  // The addresses fail in two ways. "api.example.test" and the empty text have no scheme, so
  // parsing throws. "localhost:8080" and "mailto:alguien" do parse, with localhost and mailto as
  // the scheme, but have no host.
  it.each(['api.example.test', 'localhost:8080', 'mailto:alguien', ''])('refuses the endpoint %j', async (endpoint) => {
    const { viewModel, preferences } = await setup();
    viewModel.setEndpoint(endpoint);
    expect(await viewModel.save('')).toBe(false);
    expect(viewModel.message).toBe(llmMessages.endpointInvalid);
    expect(preferences.device.size).toBe(0);
  });

  it('keeps the shown provider and says so when its key cannot be read', async () => {
    const { viewModel, secure } = await setup();
    // Armed only after setup, so the failure hits the key read of the switch and not the first
    // load.
    secure.failNext('read');
    await viewModel.selectProvider('openAi');
    expect(viewModel.configuration.provider).toBe('gemini');
    expect(viewModel.message).toBe(llmMessages.keyLoadFailed);
  });

  it('drops a provider switch whose key arrives after a later edit', async () => {
    const { viewModel, repository } = await setup();
    const gate = deferred<void>();
    // Bound because the method is called later without its object and would lose its this.
    const original = repository.loadApiKey.bind(repository);
    repository.loadApiKey = async (provider) => {
      await gate.promise;
      return original(provider);
    };
    // Not awaited: the call runs up to the gated key read and has noted the edit revision by then.
    // The edit on the next line raises the revision, so the arriving key no longer matches.
    // Without that check the defaults of groq would replace "mi-modelo".
    const switching = viewModel.selectProvider('groq');
    viewModel.setModel('mi-modelo');
    gate.resolve();
    await switching;
    expect(viewModel.configuration).toMatchObject({ provider: 'gemini', model: 'mi-modelo' });
  });
});

describe('LlmSettingsViewModel saving', () => {
  it('keeps the stored key with an empty field and deletes it with a field of spaces', async () => {
    const { viewModel, secure } = await setup({ gemini: 'k1' });
    expect(await viewModel.save('')).toBe(true);
    expect(viewModel.message).toBe(llmMessages.saved);
    expect(secure.entries.get('llm.apiKey.gemini')).toBe('k1');
    expect(viewModel.hasStoredKey).toBe(true);
    // Three spaces are not an empty field: they are trimmed to an empty key, which deletes the
    // stored one.
    expect(await viewModel.save('   ')).toBe(true);
    expect(secure.entries.has('llm.apiKey.gemini')).toBe(false);
    expect(viewModel.hasStoredKey).toBe(false);
  });

  it('stores the key trimmed and the model never enabled', async () => {
    const { viewModel, secure, preferences } = await setup();
    viewModel.setModel('  gemini-x ');
    expect(await viewModel.save('  nueva  ')).toBe(true);
    expect(secure.entries.get('llm.apiKey.gemini')).toBe('nueva');
    expect(JSON.parse(String(preferences.device.get('llm.configuration.v1')))).toMatchObject({
      'llm.model': 'gemini-x',
      'llm.enabled': false,
    });
    // The view model takes over the configuration that the save returned, so it shows the trimmed
    // model as well.
    expect(viewModel.configuration.model).toBe('gemini-x');
  });

  it('after a failed save restores the previous key and says so', async () => {
    const { viewModel, secure, preferences } = await setup({ gemini: 'vieja' });
    // The write that fails is that of the preferences, not of the key, so the test shows that
    // "vieja" is in place again although "nueva" was part of the same save.
    preferences.failNext('set');
    expect(await viewModel.save('nueva')).toBe(false);
    expect(viewModel.message).toBe(llmMessages.saveFailed);
    expect(viewModel.isSaving).toBe(false);
    expect(secure.entries.get('llm.apiKey.gemini')).toBe('vieja');
    expect(viewModel.hasStoredKey).toBe(true);
  });

  it('removing a key keeps the other providers’ keys', async () => {
    const { viewModel, secure } = await setup({ gemini: 'g', openAi: 'o', groq: 'q' });
    expect(await viewModel.removeApiKey()).toBe(true);
    expect(viewModel).toMatchObject({ hasStoredKey: false, message: llmMessages.keyRemoved });
    // Sorted because a map lists its keys in order of insertion, which is not what is tested.
    expect([...secure.entries.keys()].sort()).toEqual(['llm.apiKey.groq', 'llm.apiKey.openAi']);
  });

  it('shows the saving state and ignores edits meanwhile', async () => {
    const { viewModel, repository } = await setup();
    const gate = deferred<void>();
    const original = repository.save.bind(repository);
    repository.save = async (configuration, key) => {
      await gate.promise;
      return original(configuration, key);
    };
    const saving = viewModel.save('');
    // True without waiting, because save sets the flag before its first await.
    expect(viewModel.isSaving).toBe(true);
    viewModel.setModel('otro');
    // The second save is refused outright rather than queued, since the form is not editable while
    // one runs.
    expect(await viewModel.save('')).toBe(false);
    gate.resolve();
    expect(await saving).toBe(true);
    expect(viewModel.configuration.model).toBe('gemini-3.5-flash-lite');
  });

  it('drops a save overtaken by an erasure and leaves the form usable afterwards', async () => {
    const { viewModel, repository, barrier } = await setup();
    const gate = deferred<void>();
    const original = repository.save.bind(repository);
    repository.save = async (configuration, key) => {
      await gate.promise;
      return original(configuration, key);
    };
    viewModel.setModel('antes');
    const saving = viewModel.save('');
    // Requested while the write is still held by the gate, so the save finds the barrier changed
    // when it ends. It then yields false and sets neither the success nor the failure message.
    const erasure = barrier.exclusive(async () => {});
    gate.resolve();
    expect(await saving).toBe(false);
    await erasure;
    expect(viewModel.isSaving).toBe(false);
    expect(viewModel.message).toBeNull();
    await viewModel.initialize();
    expect(viewModel.editable).toBe(true);
  });

  it('a load waits for the save before it', async () => {
    const { viewModel } = await setup();
    viewModel.setModel('guardado');
    const saving = viewModel.save('');
    // The load makes the result of the save stale, so "guardado" can only come from the store.
    // That works because the load waits for the write before it reads.
    await viewModel.initialize();
    await saving;
    expect(viewModel.configuration.model).toBe('guardado');
    expect(viewModel.isSaving).toBe(false);
    expect(viewModel.editable).toBe(true);
  });
});

describe('LlmSettingsViewModel after an erasure', () => {
  it('shows the default configuration and the repository reports the area erased', async () => {
    const { viewModel, repository } = await setup({ groq: 'q' });
    await viewModel.selectProvider('groq');
    await viewModel.save('');
    await repository.erasePrivateData();
    // The repository does not tell the view model about the erasure; the caller has to do both
    // steps. The view model stays closed afterwards, hence isOpen false below.
    viewModel.invalidatePrivateData();
    expect(await repository.isPrivateDataErased()).toBe(true);
    expect(viewModel.configuration).toEqual(LlmConfiguration.forProvider('gemini'));
    expect(viewModel).toMatchObject({ hasStoredKey: false, isLoading: false, loadFailed: false, isOpen: false });
  });

  it('does nothing once disposed', async () => {
    const { viewModel, notifications } = await setup();
    viewModel.dispose();
    // Taken after dispose, so the comparison covers only the calls that follow it.
    const before = notifications();
    await viewModel.initialize();
    viewModel.invalidatePrivateData();
    expect(notifications()).toBe(before);
    expect(await viewModel.save('x')).toBe(false);
  });
});
