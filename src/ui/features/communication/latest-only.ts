/** A step's claim to apply its result: true while nothing newer has started or been cancelled since. */
export interface Latest {
  readonly current: boolean;
}

/**
 * Lets only the latest of a kind of slow step apply its result. A step takes a `Latest` when it starts and
 * checks it after each await; starting another step or `invalidate` makes every earlier one stale.
 */
export class LatestOnly {
  #generation = 0;

  /** Starts a step: earlier steps go stale, this one is current. */
  next(): Latest {
    this.#generation += 1;
    return this.capture();
  }

  /** Joins the steps now current, without making any stale. */
  capture(): Latest {
    const generation = this.#generation;
    const owner = this;
    return {
      get current() {
        return owner.#generation === generation;
      },
    };
  }

  /** Makes every step taken so far stale. */
  invalidate(): void {
    this.#generation += 1;
  }
}

/** Holds while every one of the given claims holds. */
export function allCurrent(...claims: readonly Latest[]): Latest {
  return {
    get current() {
      return claims.every((claim) => claim.current);
    },
  };
}
