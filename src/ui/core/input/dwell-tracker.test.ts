/*
 * Checks when a dwell tracker selects the target a pointer rests on. Most cases are a table of
 * scripted pointer paths: a helper feeds the steps to a fresh tracker, asks it for a selection on
 * every tick and records the answers as target@time. The last case calls the tracker directly to
 * see the phases between selections. Time is a plain counter, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { DwellTracker } from './dwell-tracker';

type Step = readonly [at: number, what: string | null];

/**
 * Plays a pointer's path over a clock that moves 10 ms at a time and lists what was selected when. A step is
 * the target the pointer moves onto (null: off every target), "press" for a press by hand, or "quiet:<ms>"
 * when presses are held back until then.
 */
function play(dwell: number, steps: readonly Step[], until: number): string[] {
  const tracker = new DwellTracker<string>(dwell);
  const selected: string[] = [];
  // A step runs only when its time equals a tick, so it must be a multiple of 10 and no later than
  // `until`; any other step is skipped silently.
  for (let now = 0; now <= until; now += 10) {
    // Steps sharing a time run in list order: the pointer must land before a quiet step, since
    // holding back does nothing without a target.
    for (const [at, what] of steps) {
      if (at !== now) continue;
      if (what === 'press') tracker.pressed();
      else if (what?.startsWith('quiet:') === true) tracker.holdBackUntil(Number(what.slice(6)));
      else tracker.point(what, now);
    }
    // Asked after the tick's steps, so leaving a target at the very moment it falls due still
    // cancels it.
    const taken = tracker.take(now);
    if (taken !== null) selected.push(`${taken}@${now}`);
  }
  return selected;
}

describe('selecting by resting the pointer', () => {
  it.each<[string, number, readonly Step[], number, string[]]>([
    ['resting selects once, and staying on selects nothing more', 1000, [[100, 'AGUA']], 5000, ['AGUA@1100']],
    [
      'moving inside the target does not restart the time',
      1000,
      [
        [100, 'AGUA'],
        [600, 'AGUA'],
        [1000, 'AGUA'],
      ],
      3000,
      ['AGUA@1100'],
    ],
    [
      'leaving before the time selects nothing',
      1000,
      [
        [100, 'AGUA'],
        [1050, null],
      ],
      4000,
      [],
    ],
    [
      'coming back starts the time from nothing',
      1000,
      [
        [100, 'AGUA'],
        [900, null],
        [1000, 'AGUA'],
      ],
      4000,
      ['AGUA@2000'],
    ],
    [
      'coming back after a selection selects again',
      500,
      [
        [0, 'AGUA'],
        [700, null],
        [800, 'AGUA'],
      ],
      3000,
      ['AGUA@500', 'AGUA@1300'],
    ],
    [
      'going straight to a neighbour starts its own time',
      1000,
      [
        [0, 'AGUA'],
        [800, 'LECHE'],
      ],
      3000,
      ['LECHE@1800'],
    ],
    [
      'a press by hand is the selection: the rest adds nothing until the pointer leaves',
      1000,
      [
        [0, 'AGUA'],
        [300, 'press'],
        [2000, null],
        [2100, 'AGUA'],
      ],
      4000,
      ['AGUA@3100'],
    ],
    [
      'while presses are held back the time starts only once they count again',
      1000,
      [
        [0, 'AGUA'],
        [0, 'quiet:700'],
      ],
      3000,
      ['AGUA@1700'],
    ],
    ['turned off, resting selects nothing', 0, [[0, 'AGUA']], 5000, []],
  ])('%s', (_label, dwell, steps, until, expected) => {
    expect(play(dwell, steps, until)).toEqual(expected);
  });

  it('tells the screen when the ring starts and ends, and nothing once selected', () => {
    const tracker = new DwellTracker<string>(1500);
    tracker.point('AGUA', 200);
    tracker.holdBackUntil(500);
    expect(tracker.phase(300)).toEqual({ kind: 'waiting', target: 'AGUA', startsAt: 500 });
    // The hold-back moved the start from 200 to 500, so the ring is due at 500 + 1500 = 2000, not
    // at 1700.
    expect(tracker.phase(900)).toEqual({ kind: 'filling', target: 'AGUA', startsAt: 500, dueAt: 2000 });
    // A shorter hold-back than the one already waited for changes nothing.
    tracker.holdBackUntil(400);
    expect(tracker.phase(2000)).toEqual({ kind: 'due', target: 'AGUA' });
    expect(tracker.take(2000)).toBe('AGUA');
    // `take` marked this stay as done, so the phase is idle though the pointer never left.
    expect(tracker.phase(2010)).toEqual({ kind: 'idle' });
  });
});
