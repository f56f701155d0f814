import { Channels, type MethodCallHandler, MissingPluginException } from '../method-channel';

/** The accessibility channel for tests: keeps every mode report and answers the given SDK level, if any. */
export function memoryAccessibilityHost(options: { sdkLevel?: number } = {}): {
  readonly handler: MethodCallHandler;
  readonly modeReports: boolean[];
} {
  const modeReports: boolean[] = [];
  return {
    modeReports,
    handler: async (call) => {
      if (call.method === 'keyboardNavigation') {
        modeReports.push(call.arguments === true);
        return null;
      }
      if (call.method === 'androidSdkLevel' && options.sdkLevel !== undefined) return options.sdkLevel;
      throw new MissingPluginException(Channels.accessibility, call.method);
    },
  };
}
