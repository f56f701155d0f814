import {
  argumentMap,
  ChannelRegistry,
  type MethodCall,
  type MethodCallHandler,
  PlatformException,
} from '../method-channel';

export interface CallMatcher {
  readonly channel: string;
  readonly method: string;
  /** Narrows the match to calls whose arguments satisfy it. */
  readonly where?: (args: Record<string, unknown>) => boolean;
}

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** A call held until the test releases it. */
export interface HeldCall {
  /** Resolves when a matching call has arrived and is waiting. */
  readonly reached: Promise<void>;
  /** Lets the held call (and any later matching ones) go on to the handler. */
  release(): void;
  /** Ends the held call with a platform error instead. */
  fail(code: string): void;
}

type Fault =
  | { kind: 'fail'; match: CallMatcher; code: string; remaining: number }
  | { kind: 'result'; match: CallMatcher; transform: (result: unknown) => unknown; remaining: number }
  | { kind: 'hold'; match: CallMatcher; gate: Gate };

type CountedFault = Exclude<Fault, { kind: 'hold' }>;

interface Gate {
  released: boolean;
  failure: string | null;
  waiters: Array<() => void>;
  markReached: () => void;
}

/**
 * The in-memory host for tests: the same channel contracts as the browser host, plus fault injection
 * (a call made to fail with a given code, a result made to differ, a call held until released) and a log
 * of every call the app made.
 */
export class MemoryHost extends ChannelRegistry {
  readonly calls: RecordedCall[] = [];
  #faults: Fault[] = [];

  /** Registers a handler for a channel, wrapped so that faults apply to it. */
  override registerHost(channel: string, handler: MethodCallHandler): void {
    super.registerHost(channel, (call) => this.#dispatch(channel, call, handler));
  }

  /** Makes the next `times` matching calls fail with a `PlatformException` of the given code. */
  failCall(match: CallMatcher, code = 'error', times = 1): void {
    this.#faults.push({ kind: 'fail', match, code, remaining: times });
  }

  /** Replaces the result of the next `times` matching calls. */
  alterResult(match: CallMatcher, transform: (result: unknown) => unknown, times = 1): void {
    this.#faults.push({ kind: 'result', match, transform, remaining: times });
  }

  /** Holds every matching call until released. */
  holdCall(match: CallMatcher): HeldCall {
    let markReached: () => void = () => {};
    const reached = new Promise<void>((resolve) => {
      markReached = resolve;
    });
    const gate: Gate = { released: false, failure: null, waiters: [], markReached };
    const fault: Fault = { kind: 'hold', match, gate };
    this.#faults.push(fault);
    const open = (failure: string | null) => {
      gate.released = true;
      gate.failure = failure;
      this.#faults = this.#faults.filter((f) => f !== fault);
      for (const waiter of gate.waiters.splice(0)) waiter();
    };
    return { reached, release: () => open(null), fail: (code) => open(code) };
  }

  clearFaults(): void {
    this.#faults = [];
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async #dispatch(channel: string, call: MethodCall, handler: MethodCallHandler): Promise<unknown> {
    this.calls.push({ channel, method: call.method, arguments: call.arguments });
    const matches = (m: CallMatcher) =>
      m.channel === channel && m.method === call.method && (m.where === undefined || m.where(argumentMap(call)));

    const hold = this.#faults.find((f): f is Extract<Fault, { kind: 'hold' }> => f.kind === 'hold' && matches(f.match));
    if (hold !== undefined && !hold.gate.released) {
      const gate = hold.gate;
      await new Promise<void>((resolve) => {
        gate.waiters.push(resolve);
        gate.markReached();
      });
      if (gate.failure !== null) throw new PlatformException(gate.failure);
    }

    const failure = this.#take('fail', matches);
    if (failure?.kind === 'fail') throw new PlatformException(failure.code);

    const result = await handler(call);
    const alteration = this.#take('result', matches);
    return alteration?.kind === 'result' ? alteration.transform(result) : result;
  }

  #take(kind: 'fail' | 'result', matches: (m: CallMatcher) => boolean): CountedFault | undefined {
    const fault = this.#faults.find((f): f is CountedFault => (f.kind as string) === kind && matches(f.match));
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    return fault;
  }
}
