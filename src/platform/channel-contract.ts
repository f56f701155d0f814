import {
  argumentMap,
  type ChannelMessenger,
  type MethodCall,
  type MethodCallHandler,
  MethodChannel,
  MissingPluginException,
} from './method-channel';

/** How a method's argument travels: a map with string keys, one plain value, or nothing. */
type ArgumentForm = 'map' | 'value' | 'none';

/**
 * One method of a channel: what the caller sends (`A`) and what a sound answer is (`R`). Only the form
 * exists at run time; the two types are carried for the compiler.
 */
export interface MethodShape<A, R> {
  readonly form: ArgumentForm;
  readonly types?: (args: A) => R;
}

/** A method whose argument is a map with the keys of `A`. */
export function takesMap<A extends object, R>(): MethodShape<A, R> {
  return { form: 'map' };
}

/** A method whose argument is one plain value, such as a bool. */
export function takesValue<A, R>(): MethodShape<A, R> {
  return { form: 'value' };
}

/** A method called with no argument. */
export function takesNothing<R>(): MethodShape<undefined, R> {
  return { form: 'none' };
}

type MethodShapes = Readonly<Record<string, MethodShape<never, unknown>>>;

/**
 * The whole of a channel, written once and shared by its client and every host: its name, the methods the
 * app calls on the host, and the methods the host calls on the app.
 */
export interface ChannelContract<Host extends MethodShapes, App extends MethodShapes> {
  readonly name: string;
  readonly host: Host;
  readonly app: App;
}

export function defineChannel<Host extends MethodShapes, App extends MethodShapes = Record<never, never>>(
  name: string,
  host: Host,
  app?: App,
): ChannelContract<Host, App> {
  return Object.freeze({
    name,
    host: Object.freeze(host),
    app: Object.freeze(app ?? ({} as App)),
  });
}

export type ArgumentsOf<S> = S extends MethodShape<infer A, unknown> ? A : never;
export type ResultOf<S> = S extends MethodShape<never, infer R> ? R : never;

/** The arguments of a call as the caller writes them: none, optional, or required. */
export type CallArguments<A> = [A] extends [undefined]
  ? []
  : A extends object
    ? Record<never, never> extends A
      ? [args?: A]
      : [args: A]
    : [args: A];

/**
 * What a receiving side sees of an argument. The other side is outside this program, so a map arrives
 * with its declared keys but values still to be checked, and a plain value as anything at all.
 */
export type Received<A> = [A] extends [undefined]
  ? undefined
  : A extends object
    ? { readonly [K in keyof A]?: unknown }
    : unknown;

declare const unchecked: unique symbol;

/** Whatever a faulty host may send in place of the declared answer. */
export interface UncheckedAnswer {
  readonly [unchecked]: true;
}

/**
 * A host's answer as the app receives it: the declared result, or anything else. The compiler lets the
 * caller use it only after ruling the rest out.
 */
export type Answer<R> = R | UncheckedAnswer;

/** A side's implementation of the methods it serves, keyed by the contract's method names. */
export type Implementation<T extends MethodShapes> = {
  readonly [M in keyof T]: (args: Received<ArgumentsOf<T[M]>>) => ResultOf<T[M]> | Promise<ResultOf<T[M]>>;
};

function receivedArgument(shape: MethodShape<never, unknown>, call: MethodCall): unknown {
  if (shape.form === 'map') return argumentMap(call);
  if (shape.form === 'value') return call.arguments;
  return undefined;
}

function dispatch<T extends MethodShapes>(
  shapes: T,
  methods: Partial<Implementation<T>>,
  call: MethodCall,
): { readonly found: false } | { readonly found: true; readonly result: unknown } {
  if (!Object.hasOwn(shapes, call.method) || !Object.hasOwn(methods, call.method)) return { found: false };
  const shape = shapes[call.method] as MethodShape<never, unknown>;
  const method = methods[call.method as keyof T] as ((args: unknown) => unknown) | undefined;
  if (method === undefined) return { found: false };
  return { found: true, result: method(receivedArgument(shape, call)) };
}

/** A host handler serving every method of the contract; any other method is missing. */
export function serveChannel<Host extends MethodShapes, App extends MethodShapes>(
  contract: ChannelContract<Host, App>,
  methods: Implementation<Host>,
): MethodCallHandler {
  return serveChannelPartly(contract, methods);
}

/** A host handler serving some of the contract's methods; the others answer `MissingPluginException`. */
export function serveChannelPartly<Host extends MethodShapes, App extends MethodShapes>(
  contract: ChannelContract<Host, App>,
  methods: Partial<Implementation<Host>>,
): MethodCallHandler {
  return async (call) => {
    const outcome = dispatch(contract.host, methods, call);
    if (!outcome.found) throw new MissingPluginException(contract.name, call.method);
    return outcome.result;
  };
}

/** The client type of a contract. */
export type ClientOf<C> = C extends ChannelContract<infer Host, infer App> ? ChannelClient<Host, App> : never;

/** The part of the channel registry a host uses to call the app. */
export interface AppCaller {
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** A host's call to the app, by the contract's names. */
export function callApp<Host extends MethodShapes, App extends MethodShapes, M extends keyof App & string>(
  caller: AppCaller,
  contract: ChannelContract<Host, App>,
  method: M,
  ...args: CallArguments<ArgumentsOf<App[M]>>
): Promise<unknown> {
  return caller.invokeApp(contract.name, method, args[0]);
}

/** The app's side of a channel: calls by the contract's names, and the handlers of the host's calls. */
export class ChannelClient<Host extends MethodShapes, App extends MethodShapes> {
  readonly contract: ChannelContract<Host, App>;
  readonly #channel: MethodChannel;

  constructor(contract: ChannelContract<Host, App>, messenger: ChannelMessenger) {
    this.contract = contract;
    this.#channel = new MethodChannel(contract.name, messenger);
  }

  invoke<M extends keyof Host & string>(
    method: M,
    ...args: CallArguments<ArgumentsOf<Host[M]>>
  ): Promise<Answer<ResultOf<Host[M]>>> {
    return this.#channel.invokeMethod(method, args[0]) as Promise<Answer<ResultOf<Host[M]>>>;
  }

  /**
   * Installs the app's handlers of the host's calls (or removes them, with null). A call the app does not
   * handle is answered with no value, as a host event nobody listens to.
   */
  handle(methods: Partial<Implementation<App>> | null): void {
    if (methods === null) {
      this.#channel.setMethodCallHandler(null);
      return;
    }
    const { app } = this.contract;
    this.#channel.setMethodCallHandler(async (call) => {
      const outcome = dispatch(app, methods, call);
      return outcome.found ? ((await outcome.result) ?? null) : null;
    });
  }
}
