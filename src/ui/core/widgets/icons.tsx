// Small line icons drawn for this app, sized by the surrounding text and coloured by it.
const paths = {
  speaker: 'M4 9h4l5-4v14l-5-4H4z M16 9a4 4 0 0 1 0 6 M18.5 6.5a7.5 7.5 0 0 1 0 11',
  bookmark: 'M7 4h10v16l-5-4-5 4z',
  phone: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z M11 18h2',
  more: 'M12 5.5v.01 M12 12v.01 M12 18.5v.01',
  up: 'M12 19V5 M6 11l6-6 6 6',
  down: 'M12 5v14 M6 13l6 6 6-6',
  close: 'M6 6l12 12 M18 6L6 18',
  bolt: 'M13 3L5 14h6l-1 7 8-11h-6z',
  folder: 'M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z',
  back: 'M19 12H5 M11 6l-6 6 6 6',
  sparkle: 'M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2z',
  library: 'M4 5h4v14H4z M10 5h4v14h-4z M16 6l3.5-1 3 13.5-3.5 1z',
  dashboard: 'M4 4h7v9H4z M13 4h7v5h-7z M13 11h7v9h-7z M4 15h7v5H4z',
  undo: 'M9 14L4 9l5-5 M4 9h10a6 6 0 0 1 0 12h-3',
  redo: 'M15 14l5-5-5-5 M20 9H10a6 6 0 0 0 0 12h3',
  backspace: 'M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z M12 9l6 6 M18 9l-6 6',
  sweep: 'M14 3l-4 8 M6 12h10l2 9H4z M9 16v5 M13 16v5',
  list: 'M9 6h11 M9 12h11 M9 18h11 M4 5v3 M3.5 11h2l-2 3h2 M3.5 17h2v3h-2',
  pause: 'M8 5v14 M16 5v14',
  replay: 'M4 12a8 8 0 1 0 2.4-5.7 M4 4v5h5',
  stop: 'M6 6h12v12H6z',
  add: 'M12 5v14 M5 12h14',
  microphoneOff:
    'M15 10V6a3 3 0 0 0-5.7-1.3 M9 9v3a3 3 0 0 0 4.5 2.6 M6 11a6 6 0 0 0 9.7 4.7 M18 11a6 6 0 0 1-.4 2.2 M12 17v4 M3 3l18 18',
  people: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M3 20a6 6 0 0 1 12 0 M16 5a3 3 0 0 1 0 6 M17 14a5 5 0 0 1 4 6',
  lock: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 8 0v4',
  lockOpen: 'M6 11h12v10H6z M8 11V7a4 4 0 0 1 7.5-2',
  voice: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M3 20a6 6 0 0 1 12 0 M17 7a4 4 0 0 1 0 6 M19.5 4.5a8 8 0 0 1 0 11',
  accessibility: 'M12 6a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z M5 8l7 1.5L19 8 M12 9.5V14 M9 21l3-7 3 7',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M5 5l2 2 M17 17l2 2 M5 19l2-2 M17 7l2-2',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7 M12 17v.01',
  microphone: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M6 11a6 6 0 0 0 12 0 M12 17v4',
} as const;

/**
 * Taken from the keys of the path table, so a new drawing becomes a valid name by adding its entry
 * there, and removing or renaming one breaks every caller at compile time.
 */
export type IconName = keyof typeof paths;

/**
 * The size is used for both width and height, so an icon stays square. A number means pixels,
 * while a string is a length: the default 1.25em gives 20 pixels in 16-pixel text. Strokes scale
 * along with the 24-unit view box, so a width of 2 is then about 1.7 pixels.
 */
export function Icon({ name, size = '1.25em' }: { name: IconName; size?: number | string }) {
  // The three segments of "more" are only 0.01 long, so the round caps alone make them visible as
  // dots, 3.5 units across instead of 2. With no fill, closed shapes stay outlines. The drawing is
  // hidden from screen readers, so the control around it has to carry the name.
  return (
    <svg
      className="icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={name === 'more' ? 3.5 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
