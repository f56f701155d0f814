import type { LlmConfiguration, LlmProviderType } from '../models/llm-configuration';

/** The stored language-model configuration and one key per provider. */
export interface LlmConfigurationRepository {
  load(): Promise<LlmConfiguration>;
  /** The provider's stored key, or null; without a provider, the stored configuration's. */
  loadApiKey(provider?: LlmProviderType): Promise<string | null>;
  /**
   * Stores the configuration and yields it as stored. Without `apiKey` the stored key stays; a blank one
   * deletes it; any other is stored trimmed. A failure puts the previous key back.
   */
  save(configuration: LlmConfiguration, apiKey?: string): Promise<LlmConfiguration>;
  clearApiKey(provider: LlmProviderType): Promise<void>;
}
