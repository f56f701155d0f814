/*
 * Exercises a repository that keeps a language-model configuration in preferences and provider
 * keys in a secure store, with in-memory stores standing behind both. The tests build fresh stores
 * through setup, drive loading, saving or erasing, and often look straight into the stores to see
 * what was really kept. Failures come from two places: the preferences store is told to fail its
 * next call, and a wrapper around the secure store refuses chosen names. Together they check
 * defaults and older entries, the return of the previous key after a refused write, and an erasure
 * that carries on past errors.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { LlmConfiguration } from '../../domain/models/llm-configuration';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { MemorySecureStore } from '../../platform/memory/memory-secure-store';
import type { SecureStore } from '../../platform/secure-store';
import { SecureLlmConfigurationRepository } from './secure-llm-configuration-repository';

/** A secure store whose chosen names refuse to be deleted or written. */
class StubbornSecureStore implements SecureStore {
  /**
   * Tests read its entries directly, so they see what is held without relying on the repository's
   * own answers.
   */
  readonly inner = new MemorySecureStore();
  readonly refuseDelete = new Set<string>();
  readonly refuseWrite = new Set<string>();
  read(name: string) {
    return this.inner.read(name);
  }
  async write(name: string, value: string) {
    if (this.refuseWrite.has(name)) throw new Error('refused');
    await this.inner.write(name, value);
  }
  async delete(name: string) {
    // Throwing before the inner call leaves the entry in place, so a test can find the surviving
    // key afterwards.
    if (this.refuseDelete.has(name)) throw new Error('refused');
    await this.inner.delete(name);
  }
}

/**
 * The values are in the preferences before the repository exists, as if left by an earlier run.
 * Both stores are returned along with it so that a test can arrange failures and inspect the
 * result.
 */
function setup(values: Record<string, string | number | boolean> = {}) {
  const preferences = new MemoryPreferencesStore(values);
  const secure = new StubbornSecureStore();
  return { preferences, secure, repository: new SecureLlmConfigurationRepository(preferences, secure) };
}

const openAi = LlmConfiguration.forProvider('openAi');

describe('loading the configuration', () => {
  it('with nothing stored yields Gemini with its default model and base, terms not accepted', async () => {
    expect(await setup().repository.load()).toEqual(
      new LlmConfiguration({
        provider: 'gemini',
        model: 'gemini-3.5-flash-lite',
        endpoint: 'https://generativelanguage.googleapis.com/v1beta',
        enabled: false,
        termsAccepted: false,
      }),
    );
  });

  // Each row holds a title, a document and only the fields that matter to it, because
  // toMatchObject ignores the others. An unknown provider name is tolerated, unlike a value of the
  // wrong type, which makes loading fail.
  it.each([
    ['an unknown provider name gives Gemini', { 'llm.provider': 'claude' }, { provider: 'gemini' }],
    ['an absent model gives the provider default', { 'llm.provider': 'groq' }, { model: 'openai/gpt-oss-20b' }],
    [
      'stored values are taken',
      {
        'llm.provider': 'openAiCompatible',
        'llm.model': 'm',
        'llm.endpoint': 'https://x.test/v1',
        'llm.termsAccepted': true,
      },
      { provider: 'openAiCompatible', model: 'm', endpoint: 'https://x.test/v1', termsAccepted: true },
    ],
  ])('%s', async (_, document, expected) => {
    // The whole row becomes JSON text under one key, so loading takes the document path and not
    // the one for separate entries.
    const { repository } = setup({ 'llm.configuration.v1': JSON.stringify(document) });
    expect(await repository.load()).toMatchObject(expected);
  });

  it('reads the older separate entries when the document is absent, and ignores them when it is present', async () => {
    const old = { 'llm.provider': 'groq', 'llm.model': 'viejo', 'llm.enabled': true };
    expect(await setup(old).repository.load()).toMatchObject({ provider: 'groq', model: 'viejo', enabled: true });
    // The document names a provider but no model. The model must then be that provider's default;
    // seeing "viejo" here would mean the older entries had filled the gap.
    const both = setup({ ...old, 'llm.configuration.v1': '{"llm.provider":"openAi"}' });
    expect(await both.repository.load()).toMatchObject({ provider: 'openAi', model: 'gpt-5.6-luna' });
  });

  // The rows fail at different steps: the first two at the type check of a single value, the list
  // because it is not an object, and the lone brace while parsing.
  it.each([
    ['a model that is a number', '{"llm.model":3}'],
    ['"enabled" as text', '{"llm.enabled":"true"}'],
    ['a document that is a list', '[]'],
    ['a document that is not JSON', '{'],
  ])('fails on %s', async (_, text) => {
    await expect(setup({ 'llm.configuration.v1': text }).repository.load()).rejects.toThrow();
  });
});

describe('saving', () => {
  it('stores the trimmed configuration with the model never enabled, and the trimmed key', async () => {
    const { repository, preferences, secure } = setup();
    const saved = await repository.save(
      openAi.copyWith({ model: ' gpt ', endpoint: ' https://a.test/v1 ', enabled: true }),
      '  sk-1  ',
    );
    expect(saved).toMatchObject({ model: 'gpt', endpoint: 'https://a.test/v1', enabled: false });
    // The comparison is on exact text, so the order of the keys and the presence of both false
    // flags are checked too.
    expect(preferences.device.get('llm.configuration.v1')).toBe(
      '{"llm.provider":"openAi","llm.model":"gpt","llm.endpoint":"https://a.test/v1","llm.enabled":false,"llm.termsAccepted":false}',
    );
    expect(secure.inner.entries.get('llm.apiKey.openAi')).toBe('sk-1');
  });

  it('keeps the key without one, deletes it with a blank one', async () => {
    const { repository, secure } = setup();
    await repository.save(openAi, 'sk-1');
    // Leaving the key argument out means "no change", which differs from passing a blank one.
    await repository.save(openAi);
    expect(await repository.loadApiKey('openAi')).toBe('sk-1');
    // Three spaces trim to nothing, which selects deletion of the stored key.
    await repository.save(openAi, '   ');
    expect(secure.inner.entries.has('llm.apiKey.openAi')).toBe(false);
  });

  it('puts the previous key back when the configuration cannot be stored', async () => {
    const { repository, preferences, secure } = setup();
    await repository.save(openAi, 'sk-old');
    // Armed only after the first save, so it strikes the second one when "sk-new" is already in
    // the secure store. Only the rollback can bring "sk-old" back.
    preferences.failNext('set');
    await expect(repository.save(openAi.copyWith({ model: 'otro' }), 'sk-new')).rejects.toThrow(
      new StateError('No se pudieron guardar las preferencias.'),
    );
    expect(secure.inner.entries.get('llm.apiKey.openAi')).toBe('sk-old');
    // The refused write must also leave the earlier document as it was, so the model is still the
    // default and not "otro".
    expect((await repository.load()).model).toBe('gpt-5.6-luna');
  });

  it('deletes a key it had just written when the provider had none before', async () => {
    const { repository, preferences, secure } = setup();
    // Here nothing was stored before, so the rollback has to delete the new key instead of writing
    // an old one.
    preferences.failNext('set', { how: 'throw' });
    await expect(repository.save(openAi, 'sk-new')).rejects.toThrow();
    expect(secure.inner.entries.has('llm.apiKey.openAi')).toBe(false);
  });
});

describe('erasing', () => {
  it('removes every key of every provider and the configuration, and verifies it', async () => {
    // Seeding one older entry means both layouts are present once the saves have written the
    // document, and erasing has to clear the two of them.
    const { repository, preferences, secure } = setup({ 'llm.provider': 'groq' });
    for (const provider of ['gemini', 'openAi', 'groq', 'openAiCompatible'] as const) {
      await repository.save(LlmConfiguration.forProvider(provider), `k-${provider}`);
    }
    expect(await repository.isPrivateDataErased()).toBe(false);
    await repository.erasePrivateData();
    expect(secure.inner.entries.size).toBe(0);
    expect(preferences.device.size).toBe(0);
    expect(await repository.isPrivateDataErased()).toBe(true);
  });

  it('tries every key even after failures, then reports the partial erasure', async () => {
    const { repository, preferences, secure } = setup({ 'llm.model': 'x', 'llm.endpoint': 'y' });
    await repository.save(openAi, 'k1');
    await repository.save(LlmConfiguration.forProvider('groq'), 'k2');
    // Hits the first removal, which is the document's because its key leads the list of preference
    // keys. The two older entries seeded above come later and must still go.
    preferences.failNext('remove');
    secure.refuseDelete.add('llm.apiKey.openAi');
    await expect(repository.erasePrivateData()).rejects.toThrow(
      new StateError('No se completó el borrado de modelos.'),
    );
    // The first removal was refused; every other key went.
    expect([...preferences.device.keys()]).toEqual(['llm.configuration.v1']);
    expect([...secure.inner.entries.keys()]).toEqual(['llm.apiKey.openAi']);
    expect(await repository.isPrivateDataErased()).toBe(false);
  });

  it('does not report erased while the device still holds a key it claimed to remove', async () => {
    const { repository, preferences } = setup({ 'llm.provider': 'groq' });
    // Removal now claims success while the entry stays, so erasing does not throw. Only the
    // separate check, which looks at the stores again, can tell that "llm.provider" is still
    // there.
    preferences.keepRemovedKeys = true;
    await repository.erasePrivateData();
    expect(await repository.isPrivateDataErased()).toBe(false);
  });
});
