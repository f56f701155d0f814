import { ChannelClient } from '../../platform/channel-contract';
import { localSnapshotsChannel } from '../../platform/local-snapshots-channel';
import type { ChannelMessenger } from '../../platform/method-channel';

/** What another page of the app wrote: snapshot ids, and a profile it removed with all its snapshots. */
export interface SnapshotChange {
  readonly ids: readonly string[];
  readonly removedProfile: string | null;
}

type Listener = (change: SnapshotChange) => void;

// One handler per messenger: the channel takes one, and every gateway of the app listens through it.
const listenersByMessenger = new WeakMap<ChannelMessenger, Set<Listener>>();

function listenersOf(messenger: ChannelMessenger): Set<Listener> {
  const known = listenersByMessenger.get(messenger);
  if (known !== undefined) return known;
  const listeners = new Set<Listener>();
  listenersByMessenger.set(messenger, listeners);
  new ChannelClient(localSnapshotsChannel, messenger).handle({
    snapshotsChanged: (args) => {
      const ids = Array.isArray(args.ids) ? args.ids.filter((id): id is string => typeof id === 'string') : [];
      const removedProfile = typeof args.removedProfile === 'string' ? args.removedProfile : null;
      for (const listener of [...listeners]) listener({ ids, removedProfile });
      return null;
    },
  });
  return listeners;
}

/** Hears of other pages' writes until the returned function is called. */
export function listenToSnapshotChanges(messenger: ChannelMessenger, listener: Listener): () => void {
  const listeners = listenersOf(messenger);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
