import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { Channels, MethodChannel, MissingPluginException } from '../../src/platform/method-channel';
import { mountHarness } from './mount-harness';

// Lets a browser test call any channel of the real host and see how it answers.
const host = createBrowserHost();

async function call(channel: string, method: string, args?: unknown): Promise<{ ok: unknown } | { error: string }> {
  try {
    return { ok: await new MethodChannel(channel, host).invokeMethod(method, args) };
  } catch (error) {
    return { error: error instanceof MissingPluginException ? 'MissingPluginException' : String(error) };
  }
}

mountHarness({ globals: { channelHarness: { call, channels: Channels } } });
