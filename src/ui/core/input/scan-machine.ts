import type { SwitchAccessFields, SwitchScanPattern } from '../../../domain/models/switch-access';

/** One thing the highlight can rest on and select; `key` is what the screen acts on. */
export interface ScanItem<K> {
  readonly kind: 'item';
  readonly key: K;
  readonly zone: unknown;
}

/** A zone or a row: selecting it steps into it. */
export interface ScanGroup<K> {
  readonly kind: 'group';
  readonly key: unknown;
  readonly zone: unknown;
  /** A whole zone (a restart "from the current zone" steps into it) rather than one row of it. */
  readonly isZone: boolean;
  readonly children: readonly ScanNode<K>[];
}

export type ScanNode<K> = ScanItem<K> | ScanGroup<K>;

/** A zone of the screen as the highlight sees it: its items in rows, in reading order. */
export interface ScanZone<K> {
  readonly key: unknown;
  readonly rows: readonly (readonly K[])[];
}

/** Where the highlight is: an item or a group, or the «Volver» step that ends each group's steps. */
export type ScanStep<K> =
  { readonly kind: 'node'; readonly node: ScanNode<K> } | { readonly kind: 'back'; readonly group: ScanGroup<K> };

const rootKey = Symbol('root');

function single<K>(node: ScanGroup<K>): ScanNode<K> {
  // A group of one thing is that thing: stepping into it would only cost a press.
  return node.children.length === 1 && node.children[0] !== undefined ? node.children[0] : node;
}

function rowsOf<K>(zone: ScanZone<K>): ScanNode<K>[] {
  return zone.rows
    .filter((row) => row.length > 0)
    .map((row) =>
      single<K>({
        kind: 'group',
        key: row[0],
        zone: zone.key,
        isZone: false,
        children: row.map((key) => ({ kind: 'item', key, zone: zone.key })),
      }),
    );
}

/** The steps of the highlight over `zones` for a pattern: everything at the top level is the root's children. */
export function scanTree<K>(zones: readonly ScanZone<K>[], pattern: SwitchScanPattern): ScanGroup<K> {
  let children: ScanNode<K>[];
  if (pattern === 'linear') {
    children = zones.flatMap((zone) =>
      zone.rows.flat().map((key): ScanNode<K> => ({ kind: 'item', key, zone: zone.key })),
    );
  } else if (pattern === 'rows') {
    children = zones.flatMap(rowsOf);
  } else {
    children = zones
      .map((zone) => ({ zone, rows: rowsOf(zone) }))
      .filter(({ rows }) => rows.length > 0)
      .map(({ zone, rows }) =>
        single<K>({ kind: 'group', key: zone.key, zone: zone.key, isZone: true, children: rows }),
      );
  }
  return { kind: 'group', key: rootKey, zone: null, isZone: false, children };
}

export type ScanTimings = Pick<
  SwitchAccessFields,
  | 'mode'
  | 'intervalMilliseconds'
  | 'firstItemExtraMilliseconds'
  | 'loops'
  | 'holdMilliseconds'
  | 'ignoreAfterSelectionMilliseconds'
  | 'restart'
>;

export type SwitchKind = 'select' | 'move';

export interface ScanListener<K> {
  /** The highlight moved to `step`, or went away (null) because it stopped after its loops. */
  highlight(step: ScanStep<K> | null): void;
  /** The item was selected: the screen acts as for a click. */
  activate(key: K): void;
}

interface Position<K> {
  readonly path: readonly ScanGroup<K>[];
  readonly index: number;
}

function findPath<K>(
  group: ScanGroup<K>,
  matches: (node: ScanNode<K>) => boolean,
  path: ScanGroup<K>[] = [],
): Position<K> | null {
  const here = [...path, group];
  for (const [index, child] of group.children.entries()) {
    if (matches(child)) return { path: here, index };
    if (child.kind === 'group') {
      const found = findPath(child, matches, here);
      if (found !== null) return found;
    }
  }
  return null;
}

/**
 * The highlight of switch scanning as a pure state machine over times in milliseconds: it moves by itself
 * (automatic) or by the move switch (step), steps into groups, ends each group with «Volver», stops after its
 * loops without input, and ignores presses held too briefly or made just after a selection. The caller
 * feeds it the time and wakes it at `nextDeadline()`.
 */
export class ScanMachine<K> {
  readonly #listener: ScanListener<K>;
  #timings: ScanTimings;
  #tree: ScanGroup<K> = scanTree<K>([], 'linear');
  #path: ScanGroup<K>[] = [];
  #index = 0;
  #running = false;
  #stopped = false;
  #paused = false;
  #passes = 0;
  #moveAt: number | null = null;
  #ignoreUntil = Number.NEGATIVE_INFINITY;
  #holding: { readonly kind: SwitchKind; readonly until: number } | null = null;
  /** The zone of the last selected item: where a restart "from the current zone" goes. */
  #anchorZone: unknown = null;

  constructor(timings: ScanTimings, listener: ScanListener<K>) {
    this.#timings = timings;
    this.#listener = listener;
  }

  get anchorZone(): unknown {
    return this.#anchorZone;
  }

  get running(): boolean {
    return this.#running;
  }

  /** Whether the highlight went away after its loops; the next select press brings it back. */
  get stopped(): boolean {
    return this.#stopped;
  }

  get paused(): boolean {
    return this.#paused;
  }

  configure(timings: ScanTimings): void {
    this.#timings = timings;
  }

  /** The step highlighted now, or null while not scanning. */
  current(): ScanStep<K> | null {
    if (!this.#running || this.#stopped) return null;
    const group = this.#path.at(-1);
    if (group === undefined) return null;
    const node = group.children[this.#index];
    if (node !== undefined) return { kind: 'node', node };
    return group === this.#tree ? null : { kind: 'back', group };
  }

  start(tree: ScanGroup<K>, now: number): void {
    this.#tree = tree;
    this.#running = true;
    this.#stopped = false;
    this.#paused = false;
    this.#holding = null;
    this.#anchorZone = null;
    this.#place(null, now);
  }

  end(): void {
    this.#running = false;
    this.#moveAt = null;
    this.#holding = null;
  }

  /**
   * The screen changed. The highlight stays on what it was on when that is still there; otherwise it goes to
   * `resumeZone` (a dialog closed: its opener's zone), else where a restart would put it.
   */
  setTree(tree: ScanGroup<K>, now: number, resumeZone?: unknown): void {
    const step = this.current();
    this.#tree = tree;
    if (!this.#running) return;
    if (resumeZone !== undefined) {
      this.#anchorZone = resumeZone;
      this.#place(resumeZone, now);
      return;
    }
    if (this.#stopped) return;
    const wanted = step === null ? null : step.kind === 'node' ? step.node : step.group;
    const depth = step?.kind === 'back' ? this.#path.length - 1 : this.#path.length;
    const found =
      wanted === null ? null : findPath(tree, (node) => node.kind === wanted.kind && node.key === wanted.key);
    // Still there, at the same depth: an item that joined a row (or a row that became a zone) is not the same step.
    const kept = found !== null && found.path.length === depth ? found : null;
    if (kept === null) {
      this.#place(this.#timings.restart === 'zone' ? this.#anchorZone : null, now);
      return;
    }
    if (step?.kind === 'back') {
      const group = kept.path.at(-1)?.children[kept.index];
      if (group?.kind === 'group') {
        this.#path = [...kept.path, group];
        this.#index = group.children.length;
        return;
      }
    }
    this.#path = [...kept.path];
    this.#index = kept.index;
  }

  /** While the device speaks the message nothing moves and presses are not taken. */
  pause(): void {
    this.#paused = true;
    this.#holding = null;
  }

  resume(now: number): void {
    if (!this.#paused) return;
    this.#paused = false;
    this.#schedule(now);
  }

  down(kind: SwitchKind, now: number): void {
    if (!this.#running || this.#paused || now < this.#ignoreUntil) return;
    if (this.#timings.holdMilliseconds > 0) {
      this.#holding = { kind, until: now + this.#timings.holdMilliseconds };
      return;
    }
    this.#act(kind, now);
  }

  /** A switch let go before its hold time does nothing. */
  up(kind: SwitchKind): void {
    if (this.#holding?.kind === kind) this.#holding = null;
  }

  nextDeadline(): number | null {
    if (!this.#running || this.#paused) return null;
    const times = [this.#holding?.until, this.#stopped ? undefined : this.#moveAt].filter(
      (time): time is number => time !== undefined && time !== null,
    );
    return times.length === 0 ? null : Math.min(...times);
  }

  /** Runs every move and held press due by `now`, in order. */
  advance(now: number): void {
    for (;;) {
      const due = this.nextDeadline();
      if (due === null || due > now) return;
      const holding = this.#holding;
      if (holding !== null && holding.until === due) {
        this.#holding = null;
        this.#act(holding.kind, due);
      } else {
        this.#step(due, true);
      }
    }
  }

  #act(kind: SwitchKind, now: number): void {
    if (this.#stopped) {
      if (kind === 'select') this.#place(this.#timings.restart === 'zone' ? this.#anchorZone : null, now);
      return;
    }
    if (kind === 'move') {
      this.#step(now, false);
      return;
    }
    const step = this.current();
    if (step === null) return;
    this.#ignoreUntil = now + this.#timings.ignoreAfterSelectionMilliseconds;
    this.#passes = 0;
    if (step.kind === 'back') {
      this.#path.pop();
      const parent = this.#path.at(-1);
      this.#index = Math.max(0, parent?.children.indexOf(step.group) ?? 0);
      this.#show(now);
      return;
    }
    const node = step.node;
    if (node.kind === 'group') {
      this.#path.push(node);
      this.#index = 0;
      this.#show(now);
      return;
    }
    this.#anchorZone = node.zone;
    this.#place(this.#timings.restart === 'zone' ? node.zone : null, now);
    this.#listener.activate(node.key);
  }

  #stepCount(): number {
    const group = this.#path.at(-1);
    if (group === undefined) return 0;
    return group.children.length + (group === this.#tree ? 0 : 1);
  }

  /** One step on; `counted` steps (the automatic ones) stop the highlight after the set loops. */
  #step(now: number, counted: boolean): void {
    const count = this.#stepCount();
    if (count === 0) return;
    this.#index += 1;
    if (this.#index >= count) {
      this.#index = 0;
      if (counted) {
        this.#passes += 1;
        if (this.#passes >= this.#timings.loops) {
          this.#stopped = true;
          this.#moveAt = null;
          this.#listener.highlight(null);
          return;
        }
      }
    }
    if (!counted) this.#passes = 0;
    this.#show(now);
  }

  /** The top of the screen, or the start of `zone` when it is there (stepping into it when it is a group). */
  #place(zone: unknown, now: number): void {
    this.#stopped = false;
    this.#passes = 0;
    this.#path = [this.#tree];
    this.#index = 0;
    if (zone !== null && zone !== undefined) {
      const index = this.#tree.children.findIndex((child) => child.zone === zone);
      const child = this.#tree.children[index];
      if (child?.kind === 'group' && child.isZone) this.#path.push(child);
      else if (index >= 0) this.#index = index;
    }
    this.#show(now);
  }

  #schedule(now: number): void {
    if (this.#timings.mode !== 'automatic' || this.#stopped) {
      this.#moveAt = null;
      return;
    }
    const extra = this.#index === 0 ? this.#timings.firstItemExtraMilliseconds : 0;
    this.#moveAt = now + this.#timings.intervalMilliseconds + extra;
  }

  #show(now: number): void {
    this.#schedule(now);
    this.#listener.highlight(this.current());
  }
}
