import { accessibilityChannel } from '../accessibility-channel';
import { serveChannelPartly } from '../channel-contract';
import type { MethodCallHandler } from '../method-channel';

/**
 * The browser side of "app.tavrel/accessibility": the keyboard-mode report is accepted and ignored (the page
 * already sees its own keys and touches), and the Android SDK level stays unanswered, so no legacy label
 * announcement happens in the browser.
 */
export function browserAccessibilityHost(): MethodCallHandler {
  return serveChannelPartly(accessibilityChannel, {
    keyboardNavigation: () => null,
  });
}
