/*
 * Checks how the scanning highlight moves, selects, stops and survives a changing screen. Each
 * case turns a small set of zones into a tree, starts a machine on it over a fake clock, then
 * ticks and presses while two lists record what was highlighted and what was activated. Steps are
 * compared as short labels, with a group in brackets. Presses use the clock's present time, so the
 * order of ticks and presses decides what each one selects.
 */
import { describe, expect, it } from 'vitest';
import { SwitchAccess, type SwitchAccessFields } from '../../../domain/models/switch-access';
import { ScanMachine, type ScanStep, type ScanZone, scanTree } from './scan-machine';

// Two zones: the message actions in one row, and a grid of cards in two rows.
const zones: ScanZone<string>[] = [
  { key: 'actions', rows: [['undo', 'speak']] },
  {
    key: 'cards',
    rows: [
      ['yo', 'vos', 'querer'],
      ['agua', 'pan'],
    ],
  },
];

/**
 * A zone is labelled by its key and a row by its items, so '[cards]' and '[yo vos querer]' tell
 * which level the highlight is on.
 */
function name(step: ScanStep<string> | null): string {
  if (step === null) return '-';
  if (step.kind === 'back') return 'Volver';
  const node = step.node;
  if (node.kind === 'item') return node.key;
  return `[${node.isZone ? String(node.zone) : node.children.map((c) => (c.kind === 'item' ? c.key : '…')).join(' ')}]`;
}

/** A machine over a fake clock: `tick` moves the time on and wakes the machine as the screen's timer would. */
function setUp(changes: Partial<SwitchAccessFields>, pattern: 'linear' | 'rows' | 'zones' = 'rows') {
  const settings = new SwitchAccess({ mode: 'automatic', intervalMilliseconds: 1000, ...changes });
  let now = 0;
  const seen: string[] = [];
  const activated: string[] = [];
  const machine = new ScanMachine<string>(settings, {
    highlight: (step) => seen.push(name(step)),
    activate: (key) => activated.push(key),
  });
  machine.start(scanTree(zones, pattern), now);
  return {
    machine,
    seen,
    activated,
    tick(ms: number) {
      now += ms;
      // One call runs every move due by then, each timed from the one before, so `tick(3000)` at a
      // 1000 ms interval makes three steps.
      machine.advance(now);
    },
    press(kind: 'select' | 'move' = 'select', heldMs = 0) {
      machine.down(kind, now);
      if (heldMs > 0) {
        now += heldMs;
        // The machine is woken before the release, because `up` would cancel a hold that has come
        // due but not yet acted.
        machine.advance(now);
      }
      machine.up(kind);
    },
    // A getter, since a plain property would keep the time at which this object was made.
    get now() {
      return now;
    },
    current: () => name(machine.current()),
  };
}

describe('the order of the highlight', () => {
  // The actions zone has a single row, which stands in for the zone itself, so 'zones' shows
  // '[undo speak]' rather than '[actions]'.
  it.each([
    ['linear', ['undo', 'speak', 'yo', 'vos', 'querer', 'agua', 'pan', 'undo']],
    ['rows', ['[undo speak]', '[yo vos querer]', '[agua pan]', '[undo speak]']],
    ['zones', ['[undo speak]', '[cards]', '[undo speak]']],
  ] as const)('%s: one step per interval, round to the start', (pattern, expected) => {
    const scan = setUp({}, pattern);
    // Starting already highlights the first step, so the loop makes one tick fewer than there are
    // labels.
    for (let i = 1; i < expected.length; i += 1) scan.tick(1000);
    expect(scan.seen).toEqual(expected);
  });

  it('gives the first step its extra time on each pass', () => {
    const scan = setUp({ firstItemExtraMilliseconds: 500 }, 'linear');
    // The first step lasts 1000 + 500 ms, so this tick is not enough to leave it; later steps take
    // 1000 again.
    scan.tick(1000);
    expect(scan.current()).toBe('undo');
    scan.tick(500);
    expect(scan.current()).toBe('speak');
    scan.tick(1000);
    expect(scan.current()).toBe('yo');
  });

  it('stops after the set loops without input, and a press brings it back at the top without selecting', () => {
    const scan = setUp({ loops: 2 });
    // Three rows of 1000 ms, twice, make 6000: one millisecond earlier the last row is still lit.
    scan.tick(3000 * 2 - 1);
    expect(scan.current()).toBe('[agua pan]');
    scan.tick(1);
    expect(scan.current()).toBe('-');
    expect(scan.seen.at(-1)).toBe('-');
    scan.tick(60_000);
    // The starting step, five moves and the final null make seven; the long wait added nothing
    // because no further move is scheduled.
    expect(scan.seen.length).toBe(7);
    scan.press();
    expect(scan.current()).toBe('[undo speak]');
    expect(scan.activated).toEqual([]);
  });
});

describe('selecting', () => {
  it('steps into a row, ends it with «Volver», and «Volver» goes back to the row', () => {
    const scan = setUp({ ignoreAfterSelectionMilliseconds: 0 });
    scan.tick(1000);
    scan.press();
    expect(scan.current()).toBe('yo');
    // Inside a group «Volver» counts as one more step after the items: vos, querer, then «Volver».
    scan.tick(3000);
    expect(scan.current()).toBe('Volver');
    scan.press();
    expect(scan.current()).toBe('[yo vos querer]');
    expect(scan.activated).toEqual([]);
  });

  it('in zones, a zone steps into its rows and a row into its items', () => {
    const scan = setUp({ ignoreAfterSelectionMilliseconds: 0 }, 'zones');
    scan.tick(1000);
    scan.press();
    expect(scan.current()).toBe('[yo vos querer]');
    scan.tick(2000);
    expect(scan.current()).toBe('Volver');
    // The highlight wraps inside the group it stepped into; only «Volver» or a selection leads out
    // of it.
    scan.tick(1000);
    expect(scan.current()).toBe('[yo vos querer]');
  });

  it.each([
    ['top', '[undo speak]'],
    ['zone', '[yo vos querer]'],
  ] as const)('an item acts once and the highlight restarts from the %s', (restart, after) => {
    const scan = setUp({ restart, ignoreAfterSelectionMilliseconds: 0 });
    scan.tick(1000);
    scan.press();
    scan.tick(1000);
    scan.press();
    expect(scan.activated).toEqual(['vos']);
    // In the rows pattern no group stands for the zone, so a zone restart rests on its first row
    // without stepping in.
    expect(scan.current()).toBe(after);
  });

  it('ignores presses for the set time after a selection', () => {
    const scan = setUp({ restart: 'zone', ignoreAfterSelectionMilliseconds: 500 }, 'linear');
    scan.tick(2000);
    scan.press();
    // The selection at 2000 ignores presses until 2500: this one at 2100 is dropped, the one at
    // exactly 2500 counts.
    scan.tick(100);
    scan.press();
    expect(scan.activated).toEqual(['yo']);
    // Restarted on the zone's first card, a press once the time is over adds it again.
    scan.tick(400);
    scan.press();
    expect(scan.activated).toEqual(['yo', 'yo']);
  });

  it('takes a press only once it has been held for the hold time', () => {
    const scan = setUp({ holdMilliseconds: 300, ignoreAfterSelectionMilliseconds: 0 }, 'linear');
    scan.press('select', 200);
    expect(scan.activated).toEqual([]);
    // The earlier 200 ms do not add up: this hold starts at 200 and acts at 500, before the
    // highlight would move at 1000.
    scan.press('select', 300);
    expect(scan.activated).toEqual(['undo']);
  });
});

describe('step mode', () => {
  it('never moves by itself or stops; the move switch steps and wraps, the select switch selects', () => {
    const scan = setUp({ mode: 'step', ignoreAfterSelectionMilliseconds: 0 }, 'linear');
    expect(scan.machine.nextDeadline()).toBeNull();
    scan.tick(60_000);
    expect(scan.seen).toEqual(['undo']);
    // Seven items and no «Volver» at the top level, so seven moves come full circle; moves by hand
    // do not count towards the loops.
    for (let i = 0; i < 7; i += 1) scan.press('move');
    expect(scan.current()).toBe('undo');
    scan.press('move');
    scan.press('select');
    expect(scan.activated).toEqual(['speak']);
  });
});

describe('a changing screen', () => {
  it('keeps the highlight on what is still there and resumes a closed dialog in its opener’s zone', () => {
    const scan = setUp({ ignoreAfterSelectionMilliseconds: 0 });
    scan.tick(2000);
    // A row is recognised by its first item's key, so '[agua pan]' is found again although its
    // index drops from 2 to 1.
    scan.machine.setTree(scanTree([zones[1] as ScanZone<string>], 'rows'), scan.now);
    expect(scan.current()).toBe('[agua pan]');
    // A dialog: its own items, then back to the screen in the cards' zone.
    scan.machine.setTree(scanTree([{ key: 'dialog', rows: [['ok', 'cancel']] }], 'rows'), scan.now);
    expect(scan.current()).toBe('[ok cancel]');
    scan.machine.setTree(scanTree(zones, 'rows'), scan.now, 'cards');
    expect(scan.current()).toBe('[yo vos querer]');
  });

  it('does not follow an item into a row it joined: the top-level step is placed anew', () => {
    const scan = setUp({}, 'rows');
    const lone: ScanZone<string>[] = [{ key: 'actions', rows: [['menu']] }, ...zones.slice(1)];
    scan.machine.start(scanTree(lone, 'rows'), scan.now);
    expect(scan.current()).toBe('menu');
    // 'menu' was a top-level step and is now one level down inside a row; the differing depth
    // makes the machine start at the top.
    scan.machine.setTree(scanTree([{ key: 'actions', rows: [['undo', 'menu']] }, ...zones.slice(1)], 'rows'), scan.now);
    expect(scan.current()).toBe('[undo menu]');
  });

  it('holds still while paused and takes up its interval again on resume', () => {
    const scan = setUp({}, 'linear');
    scan.machine.pause();
    scan.press();
    scan.tick(10_000);
    expect(scan.seen).toEqual(['undo']);
    expect(scan.activated).toEqual([]);
    // Resuming schedules a whole new interval from now; time spent paused, or before the pause,
    // does not count.
    scan.machine.resume(scan.now);
    scan.tick(999);
    expect(scan.current()).toBe('undo');
    scan.tick(1);
    expect(scan.current()).toBe('speak');
  });
});
