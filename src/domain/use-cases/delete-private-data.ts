import { type PrivateDataArea, PrivateDataDeletionResult } from '../models/private-data';
import type { PrivateDataEraser } from '../repositories/private-data-eraser';
import type { DataMutationBarrier } from './data-mutation-barrier';

export interface PrivateDataErasers {
  readonly preferences: PrivateDataEraser;
  readonly vocabulary: PrivateDataEraser;
  readonly learning: PrivateDataEraser;
  readonly llm: PrivateDataEraser;
  /** Present only when the profile's library and boards stores exist. */
  readonly boards?: PrivateDataEraser;
  readonly saved?: PrivateDataEraser;
  readonly history?: PrivateDataEraser;
  /** The downloaded public pictograms, shared by every profile. */
  readonly downloads?: PrivateDataEraser;
}

const areaOrder = Object.freeze([
  'preferences',
  'vocabulary',
  'learning',
  'llm',
  'boards',
  'saved',
  'history',
  'downloads',
] as const);

/**
 * Erases chosen areas of the open profile's private data inside the barrier's exclusive section, so that
 * changes being saved finish first and none slips in, and verifies each erasure by reading it back.
 */
export class DeletePrivateData {
  readonly #barrier: DataMutationBarrier;
  readonly #erasers: ReadonlyMap<PrivateDataArea, PrivateDataEraser>;

  constructor(barrier: DataMutationBarrier, erasers: PrivateDataErasers) {
    this.#barrier = barrier;
    const map = new Map<PrivateDataArea, PrivateDataEraser>();
    for (const area of areaOrder) {
      const eraser = erasers[area];
      if (eraser !== undefined) map.set(area, eraser);
    }
    this.#erasers = map;
  }

  /** The areas this profile can erase, in processing order (the message is the session's own). */
  get availableAreas(): readonly PrivateDataArea[] {
    return Object.freeze([...this.#erasers.keys()]);
  }

  /**
   * Erases `areas` in their order. A failing area is recorded and the others go on; only a refusal of the
   * barrier (another exclusive operation runs) fails the call, with "Borrado en curso.".
   */
  erase(areas: Iterable<PrivateDataArea>, stopped: Promise<boolean>): Promise<PrivateDataDeletionResult> {
    const chosen = [...new Set(areas)];
    return this.#barrier.exclusive(async () => {
      const erased: PrivateDataArea[] = [];
      const failed: PrivateDataArea[] = [];
      for (const area of chosen) {
        (await this.#erase(area)) ? erased.push(area) : failed.push(area);
      }
      let speechStopped: boolean;
      try {
        speechStopped = (await stopped) === true;
      } catch {
        speechStopped = false;
      }
      return new PrivateDataDeletionResult(erased, failed, speechStopped);
    });
  }

  async #erase(area: PrivateDataArea): Promise<boolean> {
    const eraser = this.#erasers.get(area);
    if (eraser === undefined) return false;
    try {
      await eraser.erasePrivateData();
      return (await eraser.isPrivateDataErased()) === true;
    } catch {
      return false;
    }
  }
}
