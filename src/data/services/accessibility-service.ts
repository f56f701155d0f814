import { accessibilityChannel } from '../../platform/accessibility-channel';
import { ChannelClient, type ClientOf } from '../../platform/channel-contract';
import { type ChannelMessenger, MissingPluginException, PlatformException } from '../../platform/method-channel';

/** The host not offering a call, or refusing it, is normal here; anything else is a fault. */
function isHostRefusal(error: unknown): boolean {
  return error instanceof MissingPluginException || error instanceof PlatformException;
}

/** The host's accessibility channel, for the input-mode widgets. */
export class AccessibilityService {
  readonly #channel: ClientOf<typeof accessibilityChannel>;

  constructor(messenger: ChannelMessenger) {
    this.#channel = new ChannelClient(accessibilityChannel, messenger);
  }

  /** Tells the host whether the user navigates with a hardware keyboard; a host that takes no report is fine. */
  async reportKeyboardNavigation(enabled: boolean): Promise<void> {
    try {
      await this.#channel.invoke('keyboardNavigation', enabled);
    } catch (error) {
      if (!isHostRefusal(error)) throw error;
    }
  }

  /** The Android SDK level, or null where the host has none to tell. */
  async androidSdkLevel(): Promise<number | null> {
    try {
      const level = await this.#channel.invoke('androidSdkLevel');
      return typeof level === 'number' && Number.isInteger(level) ? level : null;
    } catch (error) {
      if (isHostRefusal(error)) return null;
      throw error;
    }
  }

  /** Calls `listener` each time the host reports that touch input resumed; null stops listening. */
  onTouchNavigation(listener: (() => void) | null): void {
    this.#channel.handle(
      listener === null
        ? null
        : {
            touchNavigation: () => {
              listener();
              return null;
            },
          },
    );
  }
}
