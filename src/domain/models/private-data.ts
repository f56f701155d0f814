import { frozenSet } from '../../core/frozen-set';

/** Areas of a profile's private data, in the order they are processed. */
export const privateDataAreas = Object.freeze([
  'preferences',
  'vocabulary',
  'learning',
  'llm',
  'message',
  'boards',
  'saved',
  'history',
  'downloads',
] as const);

export type PrivateDataArea = (typeof privateDataAreas)[number];

/** What a deletion erased and verified, and what it did not. */
export class PrivateDataDeletionResult {
  /** Erased and verified, in processing order. */
  readonly erased: ReadonlySet<PrivateDataArea>;
  readonly failed: ReadonlySet<PrivateDataArea>;
  /** Whether stopping speech and listening succeeded. */
  readonly speechStopped: boolean;

  constructor(erased: Iterable<PrivateDataArea>, failed: Iterable<PrivateDataArea>, speechStopped: boolean) {
    this.erased = frozenSet(erased);
    this.failed = frozenSet(failed);
    this.speechStopped = speechStopped;
    Object.freeze(this);
  }

  get successful(): boolean {
    return this.failed.size === 0 && this.speechStopped;
  }
}
