import { ChannelRegistry, Channels, type MethodCallHandler, methodTable } from '../method-channel';
import { type AssistiveSpeechOptions, createAssistiveSpeechHost } from './assistive-speech-host';

export interface BrowserHostOptions {
  readonly speech?: AssistiveSpeechOptions;
}

/**
 * The real host of the four channels, over web APIs. A channel's methods are filled in as the
 * features behind them arrive; until then a call answers `MissingPluginException`.
 */
export function createBrowserHost(
  handlers: Partial<Record<string, MethodCallHandler>> = {},
  options: BrowserHostOptions = {},
): ChannelRegistry {
  const registry = new ChannelRegistry();
  const builtIn: Partial<Record<string, MethodCallHandler>> = {
    [Channels.assistiveSpeech]: createAssistiveSpeechHost(registry, options.speech),
  };
  for (const channel of Object.values(Channels)) {
    registry.registerHost(channel, handlers[channel] ?? builtIn[channel] ?? methodTable(channel, {}));
  }
  return registry;
}
