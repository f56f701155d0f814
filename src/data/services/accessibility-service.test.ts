/*
 * Runs AccessibilityService against an in-memory host whose two handlers share one answer
 * function, so each case decides what the host returns or throws. Refusals must end in null or a
 * quiet return, while other errors must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityChannel } from '../../platform/accessibility-channel';
import { serveChannel } from '../../platform/channel-contract';
import { MemoryHost } from '../../platform/memory/memory-host';
import { PlatformException } from '../../platform/method-channel';
import { AccessibilityService } from './accessibility-service';

function serviceAnswering(answer: () => unknown) {
  const host = new MemoryHost();
  host.registerHost(
    accessibilityChannel.name,
    serveChannel(accessibilityChannel, {
      // The casts let a case answer with a value of the wrong type, such as the text '28'.
      keyboardNavigation: () => answer() as null,
      androidSdkLevel: () => answer() as number,
    }),
  );
  return new AccessibilityService(host);
}

const refused = () => {
  throw new PlatformException('unavailable');
};
/**
 * A TypeError is neither of the two exception types the service absorbs, so it must come out
 * again.
 */
const broken = () => {
  throw new TypeError('host fault');
};

describe('AccessibilityService', () => {
  it.each([
    ['an integer', () => 27, 27],
    ['a fraction', () => 27.5, null],
    ['a text', () => '28', null],
    ['no value', () => null, null],
    ['a refusal', refused, null],
  ])('reads the SDK level from %s', async (_, answer, level) => {
    // 27 passes through, while 27.5 is a number but fails Number.isInteger and so ends as null.
    await expect(serviceAnswering(answer).androidSdkLevel()).resolves.toBe(level);
  });

  it('treats a host without the channel as having nothing to tell or take', async () => {
    // Nothing is registered on this host, unlike the refusing one below, which has the channel but
    // throws from its handler.
    const service = new AccessibilityService(new MemoryHost());
    await expect(service.androidSdkLevel()).resolves.toBeNull();
    await expect(service.reportKeyboardNavigation(true)).resolves.toBeUndefined();
    await expect(serviceAnswering(refused).reportKeyboardNavigation(false)).resolves.toBeUndefined();
  });

  it('lets a fault that is no host refusal through', async () => {
    await expect(serviceAnswering(broken).androidSdkLevel()).rejects.toBeInstanceOf(TypeError);
    await expect(serviceAnswering(broken).reportKeyboardNavigation(true)).rejects.toBeInstanceOf(TypeError);
  });
});
