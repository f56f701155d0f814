/*
 * Exercises the in-memory host from both ends of a channel: app calls that pass through
 * `MethodChannel` to a registered handler, with faults injected on the way, and host calls that go
 * back to a handler the app set. The first group builds a new host and store for each test through
 * `hostWithStore`, so faults and values do not carry over. The map behind the handler shows
 * whether a write got that far.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, methodTable, PlatformException } from '../method-channel';
import { MemoryHost } from './memory-host';

function hostWithStore() {
  const host = new MemoryHost();
  const values = new Map<string, string>();
  host.registerHost(
    'test/store',
    methodTable('test/store', {
      write: (args) => {
        values.set(String(args.id), String(args.value));
        return null;
      },
      read: (args) => values.get(String(args.id)) ?? null,
    }),
  );
  return { host, values, channel: new MethodChannel('test/store', host) };
}

describe('MemoryHost', () => {
  it('answers a missing channel or method with MissingPluginException', async () => {
    const { host, channel } = hostWithStore();
    await expect(new MethodChannel('test/none', host).invokeMethod('read')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // This channel is registered, so the rejection comes from `methodTable`; the one above comes
    // from the registry.
    await expect(channel.invokeMethod('erase')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails the chosen call with the given code, only as many times as asked', async () => {
    const { host, values, channel } = hostWithStore();
    // The write of 'a' does not satisfy `where` and so leaves the count of one untouched; the
    // first write of 'b' uses it up and the second goes through.
    host.failCall({ channel: 'test/store', method: 'write', where: (a) => a.id === 'b' }, 'disk_full');
    await channel.invokeMethod('write', { id: 'a', value: '1' });
    const failure = await channel.invokeMethod('write', { id: 'b', value: '2' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('disk_full');
    expect(values.has('b')).toBe(false);
    await channel.invokeMethod('write', { id: 'b', value: '3' });
    expect(values.get('b')).toBe('3');
  });

  it('makes a read-back differ from what is stored', async () => {
    const { host, channel } = hostWithStore();
    await channel.invokeMethod('write', { id: 'a', value: 'new' });
    // The handler still runs and answers 'new'; the replacement applies to one result by default,
    // so the second read shows the stored value.
    host.alterResult({ channel: 'test/store', method: 'read' }, () => 'old');
    expect(await channel.invokeMethod('read', { id: 'a' })).toBe('old');
    expect(await channel.invokeMethod('read', { id: 'a' })).toBe('new');
  });

  it('holds a call until released, or fails it', async () => {
    const { host, values, channel } = hostWithStore();
    const held = host.holdCall({ channel: 'test/store', method: 'write' });
    const write = channel.invokeMethod('write', { id: 'a', value: '1' });
    // Once `reached` resolves the call is waiting ahead of the handler, so the missing value below
    // is due to the hold and not to timing.
    await held.reached;
    expect(values.has('a')).toBe(false);
    held.release();
    await write;
    expect(values.get('a')).toBe('1');

    const failing = host.holdCall({ channel: 'test/store', method: 'write' });
    const second = channel.invokeMethod('write', { id: 'a', value: '2' });
    await failing.reached;
    failing.fail('cancelled');
    await expect(second).rejects.toMatchObject({ code: 'cancelled' });
    expect(values.get('a')).toBe('1');
    // Calls are logged before faults apply, so the write that failed counts too.
    expect(host.callsTo('test/store', 'write')).toHaveLength(2);
  });
});

describe('calls from the host', () => {
  it('reach the handler the app installed, and fail as missing once it is removed', async () => {
    const host = new MemoryHost();
    const channel = new MethodChannel('test/events', host);
    const events: unknown[] = [];
    channel.setMethodCallHandler(async (call) => {
      events.push([call.method, call.arguments]);
      return null;
    });
    await host.invokeApp('test/events', 'ttsEvent', { id: 'u1', phase: 'started' });
    channel.setMethodCallHandler(null);
    await expect(host.invokeApp('test/events', 'ttsEvent', {})).rejects.toBeInstanceOf(MissingPluginException);
    expect(events).toEqual([['ttsEvent', { id: 'u1', phase: 'started' }]]);
  });
});
