/*
 * Sends calls through a real method channel into the browser host, so both the handler's answer
 * and the lack of one are seen as the app sees them.
 */
import { describe, expect, it } from 'vitest';
import { Channels, MethodChannel, MissingPluginException } from '../method-channel';
import { browserAccessibilityHost } from './accessibility-host';
import { createBrowserHost } from './browser-host';

describe('browserAccessibilityHost', () => {
  const channel = new MethodChannel(
    Channels.accessibility,
    createBrowserHost({ [Channels.accessibility]: browserAccessibilityHost() }),
  );

  // Only the keyboard report has a handler; the other method surfaces as a rejection callers must
  // handle.
  it('accepts the keyboard-mode report and leaves the SDK level unanswered', async () => {
    await expect(channel.invokeMethod('keyboardNavigation', true)).resolves.toBeNull();
    await expect(channel.invokeMethod('androidSdkLevel')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
