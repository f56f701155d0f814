/** Remote language-model providers, in the order the settings offer them; stored by name. */
export const llmProviderTypes = Object.freeze(['gemini', 'openAi', 'groq', 'openAiCompatible'] as const);

/**
 * Derived from the list above, so a name added there becomes part of the type and the provider
 * table stops compiling until it has an entry for it.
 */
export type LlmProviderType = (typeof llmProviderTypes)[number];

/**
 * What the settings need to know of one provider: the texts are in Spanish, and the two defaults
 * fill a new configuration.
 */
export interface LlmProviderInfo {
  readonly shownAs: string;
  readonly defaultModel: string;
  /**
   * Either a base URL or a complete chat completions address, as the endpoint label tells. It is
   * empty, like the default model, for the generic compatible provider, which has no address of
   * its own.
   */
  readonly defaultEndpoint: string;
  readonly endpointLabel: string;
  readonly keyLabel: string;
  readonly notice: string;
}

/**
 * Shared by the three providers that take a complete chat completions address; Gemini takes a base
 * URL and has its own label.
 */
const chatCompletionsLabel = 'Endpoint de chat completions';

/**
 * The Record type demands an entry for each provider name. Object.freeze is shallow, so the
 * entries are frozen one by one as well as the table.
 */
export const llmProviders: Readonly<Record<LlmProviderType, LlmProviderInfo>> = Object.freeze({
  gemini: Object.freeze({
    shownAs: 'Google Gemini',
    defaultModel: 'gemini-3.5-flash-lite',
    defaultEndpoint: 'https://generativelanguage.googleapis.com/v1beta',
    endpointLabel: 'URL base de Gemini',
    keyLabel: 'Clave de Google AI Studio',
    notice: 'Usá una clave de API de tu cuenta de Google para Gemini.',
  }),
  openAi: Object.freeze({
    shownAs: 'OpenAI API',
    defaultModel: 'gpt-5.6-luna',
    defaultEndpoint: 'https://api.openai.com/v1/chat/completions',
    endpointLabel: chatCompletionsLabel,
    keyLabel: 'Clave de OpenAI API',
    notice: 'ChatGPT Plus o Pro no incluye uso de API. OpenAI factura la API por separado.',
  }),
  groq: Object.freeze({
    shownAs: 'Groq',
    defaultModel: 'openai/gpt-oss-20b',
    defaultEndpoint: 'https://api.groq.com/openai/v1/chat/completions',
    endpointLabel: chatCompletionsLabel,
    keyLabel: 'Clave de Groq',
    notice: 'Usá una clave de API de tu cuenta de Groq y un modelo compatible.',
  }),
  openAiCompatible: Object.freeze({
    shownAs: 'Compatible con OpenAI',
    defaultModel: '',
    defaultEndpoint: '',
    endpointLabel: chatCompletionsLabel,
    keyLabel: 'Clave de API',
    notice: 'Usá la dirección completa de /chat/completions y un modelo que admita salida JSON Schema.',
  }),
});

/**
 * Narrows a plain string, such as a stored name, to the union. The match is exact: 'openAi' passes
 * and 'openai' does not. The cast is needed because includes on the typed list accepts only its
 * own names.
 */
export function isLlmProviderType(value: string): value is LlmProviderType {
  return (llmProviderTypes as readonly string[]).includes(value);
}

export interface LlmConfigurationFields {
  readonly provider: LlmProviderType;
  readonly model: string;
  readonly endpoint: string;
  /** Would put the model to use; always stored false while remote models are paused. */
  readonly enabled: boolean;
  readonly termsAccepted: boolean;
}

/** The device's remote language-model settings (shared by every profile). */
export class LlmConfiguration implements LlmConfigurationFields {
  readonly provider: LlmProviderType;
  readonly model: string;
  readonly endpoint: string;
  readonly enabled: boolean;
  readonly termsAccepted: boolean;

  /**
   * Copies the five known members by name, so anything else on the given object is not carried
   * along.
   */
  constructor(fields: LlmConfigurationFields) {
    this.provider = fields.provider;
    this.model = fields.model;
    this.endpoint = fields.endpoint;
    this.enabled = fields.enabled;
    this.termsAccepted = fields.termsAccepted;
    Object.freeze(this);
  }

  /** A provider's defaults: its model and endpoint, not enabled, terms not accepted. */
  static forProvider(provider: LlmProviderType): LlmConfiguration {
    // There is no fallback for an unknown name, so a string from outside has to pass
    // isLlmProviderType first.
    const info = llmProviders[provider];
    return new LlmConfiguration({
      provider,
      model: info.defaultModel,
      endpoint: info.defaultEndpoint,
      enabled: false,
      termsAccepted: false,
    });
  }

  /**
   * Only an undefined or null change falls back to the present value; false and the empty string
   * are taken as given, so a model can be cleared with ''. Members do not follow each other:
   * changing just the provider from gemini to groq keeps the Gemini model, endpoint and accepted
   * terms, while forProvider gives a matching set.
   */
  copyWith(changes: Partial<LlmConfigurationFields>): LlmConfiguration {
    return new LlmConfiguration({
      provider: changes.provider ?? this.provider,
      model: changes.model ?? this.model,
      endpoint: changes.endpoint ?? this.endpoint,
      enabled: changes.enabled ?? this.enabled,
      termsAccepted: changes.termsAccepted ?? this.termsAccepted,
    });
  }
}

/**
 * Built while the module loads, so it has to stay below the provider table and the class. Being
 * frozen, one instance can be shared by all callers.
 */
export const defaultLlmConfiguration = LlmConfiguration.forProvider('gemini');

/** The only connection state while remote models are paused. */
export type LlmConnectionStatus = 'unknown';
