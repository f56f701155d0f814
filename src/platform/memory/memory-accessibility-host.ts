import { accessibilityChannel } from '../accessibility-channel';
import { serveChannel } from '../channel-contract';
import { type MethodCallHandler, MissingPluginException } from '../method-channel';

/** The accessibility channel for tests: keeps every mode report and answers the given SDK level, if any. */
export function memoryAccessibilityHost(options: { sdkLevel?: number } = {}): {
  readonly handler: MethodCallHandler;
  readonly modeReports: boolean[];
} {
  const modeReports: boolean[] = [];
  return {
    modeReports,
    handler: serveChannel(accessibilityChannel, {
      keyboardNavigation: (enabled) => {
        modeReports.push(enabled === true);
        return null;
      },
      androidSdkLevel: () => {
        if (options.sdkLevel === undefined)
          throw new MissingPluginException(accessibilityChannel.name, 'androidSdkLevel');
        return options.sdkLevel;
      },
    }),
  };
}
