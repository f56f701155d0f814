/** A failure reported by the host, identified by its string `code`. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.code = code;
    this.details = details;
  }
}

/** The channel has no host handler, or the handler does not know the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A handler on either side of a channel. Throw `MissingPluginException` for an unknown method. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** What carries calls between the app and the host. */
export interface ChannelMessenger {
  /** App to host. Rejects with `MissingPluginException` when the channel has no host handler. */
  invokeHost(channel: string, call: MethodCall): Promise<unknown>;
  /** Installs (or removes, with null) the app's handler for calls the host makes on the channel. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void;
}

export class MethodChannel {
  readonly name: string;
  readonly #messenger: ChannelMessenger;

  constructor(name: string, messenger: ChannelMessenger) {
    this.name = name;
    this.#messenger = messenger;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.#messenger.invokeHost(this.name, { method, arguments: args ?? null });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#messenger.setAppHandler(this.name, handler);
  }
}

/**
 * The in-process messenger used by both hosts: one host handler per channel name, one app handler per
 * channel name. Host calls made while the app has no handler fail with `MissingPluginException`.
 */
export class ChannelRegistry implements ChannelMessenger {
  readonly #hostHandlers = new Map<string, MethodCallHandler>();
  readonly #appHandlers = new Map<string, MethodCallHandler>();

  registerHost(channel: string, handler: MethodCallHandler): void {
    this.#hostHandlers.set(channel, handler);
  }

  async invokeHost(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.#hostHandlers.get(channel);
    if (handler === undefined) throw new MissingPluginException(channel, call.method);
    return handler(call);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.#appHandlers.delete(channel);
    else this.#appHandlers.set(channel, handler);
  }

  /** Host to app (for example "ttsEvent" or "touchNavigation"). */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#appHandlers.get(channel);
    if (handler === undefined) throw new MissingPluginException(channel, method);
    return handler({ method, arguments: args ?? null });
  }
}

/** Channel names shared by the app and both hosts. */
export const Channels = {
  assistiveSpeech: 'app.tavrel/assistive_speech',
  localSnapshots: 'app.tavrel/local_snapshots',
  localDocuments: 'app.tavrel/local_documents',
  accessibility: 'app.tavrel/accessibility',
} as const;

/** Reads a map argument sent over a channel; anything else is an empty map. */
export function argumentMap(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** A host handler for a channel whose methods are given as a table; other methods are missing. */
export function methodTable(
  channel: string,
  methods: Record<string, (args: Record<string, unknown>) => unknown | Promise<unknown>>,
): MethodCallHandler {
  return async (call) => {
    const method = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (method === undefined) throw new MissingPluginException(channel, call.method);
    return method(argumentMap(call));
  };
}
