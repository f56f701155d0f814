/** One suggestion of the curated graph: a card to offer next, its base score and why. */
export class PredictionEdge {
  readonly targetSymbolId: string;
  /** Base score, 0–1. */
  readonly weight: number;
  readonly reason: string;

  constructor(targetSymbolId: string, weight: number, reason: string) {
    this.targetSymbolId = targetSymbolId;
    this.weight = weight;
    this.reason = reason;
    Object.freeze(this);
  }
}

/** A map that refuses every change once built. */
class FrozenMap<K, V> extends Map<K, V> {
  readonly #sealed: boolean;

  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    this.#sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (this.#sealed) throw new TypeError('Mapa inmutable.');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('Mapa inmutable.');
  }

  override clear(): void {
    throw new TypeError('Mapa inmutable.');
  }
}

/** Which cards open a message, and which cards usually follow a given word. */
export class PredictionGraph {
  readonly startEdges: readonly PredictionEdge[];
  /** Keyed by lower-case card words; lists keep their curated order. */
  readonly continuations: ReadonlyMap<string, readonly PredictionEdge[]>;

  constructor(
    startEdges: readonly PredictionEdge[],
    continuations: Iterable<readonly [string, readonly PredictionEdge[]]>,
  ) {
    this.startEdges = Object.freeze([...startEdges]);
    this.continuations = new FrozenMap(
      Array.from(continuations, ([word, edges]) => [word, Object.isFrozen(edges) ? edges : Object.freeze([...edges])]),
    );
    Object.freeze(this);
  }

  /** The suggestions after `word`; the start edges for no word, a blank one, or one without an entry. */
  edgesAfter(word?: string | null): readonly PredictionEdge[] {
    const key = (word ?? '').trim().toLowerCase();
    if (key === '') return this.startEdges;
    return this.continuations.get(key) ?? this.startEdges;
  }
}
