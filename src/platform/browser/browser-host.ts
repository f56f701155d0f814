import { ChannelRegistry, Channels, type MethodCallHandler, methodTable } from '../method-channel';
import { type AssistiveSpeechOptions, createAssistiveSpeechHost } from './assistive-speech-host';
import { createLocalDocumentsHost } from './local-documents-host';
import { createLocalSnapshotsHost } from './local-snapshots-host';

export interface BrowserHostOptions {
  readonly speech?: AssistiveSpeechOptions;
}

type DefaultHandler = (registry: ChannelRegistry, options: BrowserHostOptions) => MethodCallHandler;

/** Handlers the host has without being given any; a given handler replaces the default. */
const defaultHandlers: Partial<Record<string, DefaultHandler>> = {
  // Other pages' writes reach the app through the registry.
  [Channels.localSnapshots]: (registry) => createLocalSnapshotsHost(undefined, registry),
  [Channels.localDocuments]: () => createLocalDocumentsHost(),
  // Speech reports playback phases back to the app through the registry.
  [Channels.assistiveSpeech]: (registry, options) => createAssistiveSpeechHost(registry, options.speech),
};

/**
 * The real host of the four channels, over web APIs. A channel's methods are filled in as the
 * features behind them arrive; until then a call answers `MissingPluginException`.
 */
export function createBrowserHost(
  handlers: Partial<Record<string, MethodCallHandler>> = {},
  options: BrowserHostOptions = {},
): ChannelRegistry {
  const registry = new ChannelRegistry();
  for (const channel of Object.values(Channels)) {
    registry.registerHost(
      channel,
      handlers[channel] ?? defaultHandlers[channel]?.(registry, options) ?? methodTable(channel, {}),
    );
  }
  return registry;
}
