import { ChannelRegistry, Channels, type MethodCallHandler, methodTable } from '../method-channel';
import { createLocalDocumentsHost } from './local-documents-host';
import { createLocalSnapshotsHost } from './local-snapshots-host';

/** Handlers the host has without being given any; a given handler replaces the default. */
const defaultHandlers: Partial<Record<string, () => MethodCallHandler>> = {
  [Channels.localSnapshots]: () => createLocalSnapshotsHost(),
  [Channels.localDocuments]: () => createLocalDocumentsHost(),
};

/**
 * The real host of the four channels, over web APIs. A channel's methods are filled in as the
 * features behind them arrive; until then a call answers `MissingPluginException`.
 */
export function createBrowserHost(handlers: Partial<Record<string, MethodCallHandler>> = {}): ChannelRegistry {
  const registry = new ChannelRegistry();
  for (const channel of Object.values(Channels)) {
    registry.registerHost(channel, handlers[channel] ?? defaultHandlers[channel]?.() ?? methodTable(channel, {}));
  }
  return registry;
}
