/** Microseconds since the epoch, as stored documents count time. */
export function nowMicroseconds(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export interface Clock {
  nowMicroseconds(): number;
}

export const systemClock: Clock = { nowMicroseconds };
