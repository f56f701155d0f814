/*
 * Drives one contract from both ends over an in-memory host. Client calls pass through the
 * contract's dispatch to the served methods, and the host's calls come back to whatever handlers
 * the client has installed. Each test builds its own host, so recorded calls and handlers don't
 * carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelClient,
  callApp,
  defineChannel,
  serveChannel,
  serveChannelPartly,
  takesMap,
  takesNothing,
  takesValue,
} from './channel-contract';
import { MemoryHost } from './memory/memory-host';
import { MissingPluginException } from './method-channel';

/**
 * The host side has one method per argument form, so every branch of the argument conversion runs.
 */
const contract = defineChannel(
  'test/contract',
  {
    store: takesMap<{ readonly id: string; readonly note?: string }, string>(),
    toggle: takesValue<boolean, boolean>(),
    ping: takesNothing<string>(),
  },
  { changed: takesMap<{ readonly id: string }, null>(), resumed: takesNothing<null>() },
);

function connected() {
  const host = new MemoryHost();
  const seen: unknown[] = [];
  host.registerHost(
    contract.name,
    serveChannel(contract, {
      // Handlers record what they receive after conversion, in call order, which can differ from
      // what was sent.
      store: (args) => {
        seen.push(args);
        return `stored ${String(args.id)}`;
      },
      toggle: (value) => {
        seen.push(value);
        return value !== true;
      },
      ping: (args) => {
        seen.push(args);
        return 'pong';
      },
    }),
  );
  return { host, seen, client: new ChannelClient(contract, host) };
}

describe('a channel served from its contract', () => {
  it('hands each method its argument in the declared form and sends a missing one as no value', async () => {
    const { host, seen, client } = connected();
    expect(await client.invoke('store', { id: 'a' })).toBe('stored a');
    expect(await client.invoke('toggle', true)).toBe(false);
    expect(await client.invoke('ping')).toBe('pong');
    // A map method called with something that is not a map sees an empty map.
    await host.invokeHost(contract.name, { method: 'store', arguments: ['a'] });
    // The list `['a']` arrived as `{}`, and `ping` saw undefined although null travelled, as the
    // next check shows.
    expect(seen).toEqual([{ id: 'a' }, true, undefined, {}]);
    expect(host.callsTo(contract.name, 'ping').map((call) => call.arguments)).toEqual([null]);
  });

  // Except for `erase`, these names are inherited by every plain object, so a lookup not limited
  // to own properties would find them.
  it.each(['erase', 'toString', 'constructor', 'hasOwnProperty'])('answers %s as a missing method', async (method) => {
    const { host } = connected();
    await expect(host.invokeHost(contract.name, { method, arguments: null })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('leaves a declared method that a host does not serve missing', async () => {
    const host = new MemoryHost();
    host.registerHost(contract.name, serveChannelPartly(contract, { ping: () => 'pong' }));
    const client = new ChannelClient(contract, host);
    await expect(client.invoke('ping')).resolves.toBe('pong');
    await expect(client.invoke('toggle', true)).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('calls from the host to the app', () => {
  it('reach the handler of their name; others are answered with no value', async () => {
    const { host, client } = connected();
    const changes: unknown[] = [];
    client.handle({
      changed: (args) => {
        changes.push(args.id);
        return null;
      },
    });
    await expect(callApp(host, contract, 'changed', { id: 'x' })).resolves.toBeNull();
    // `resumed` is declared but has no handler here, so the client answers null instead of
    // failing.
    await expect(callApp(host, contract, 'resumed')).resolves.toBeNull();
    await expect(host.invokeApp(contract.name, 'unknown', { id: 'y' })).resolves.toBeNull();
    await expect(host.invokeApp(contract.name, 'changed', 'not a map')).resolves.toBeNull();
    // The text argument still reached the handler, as an empty map, hence the undefined id.
    expect(changes).toEqual(['x', undefined]);

    // Removing the handlers differs from leaving one out: the call now rejects.
    client.handle(null);
    await expect(callApp(host, contract, 'changed', { id: 'z' })).rejects.toBeInstanceOf(MissingPluginException);
    expect(changes).toHaveLength(2);
  });
});
