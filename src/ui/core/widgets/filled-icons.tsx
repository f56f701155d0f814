// Small line and filled icons drawn in the current text colour; always decorative (the control carries the name).
const paths = Object.freeze({
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5Z',
  personOutline:
    'M12 4.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM12 3a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Zm0 12.5c3.6 0 6.5 1.8 6.5 3.5v.5h-13V19c0-1.7 2.9-3.5 6.5-3.5ZM12 14c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5Z',
  edit: 'M4 17.2V20h2.8l8.3-8.3-2.8-2.8L4 17.2Zm13.7-7.6a1 1 0 0 0 0-1.4l-1.9-1.9a1 1 0 0 0-1.4 0l-1.4 1.4 2.8 2.8 1.9-1.9Z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-2Z',
  speaker: 'M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4Z',
  cloudOff:
    'M19.4 10A7.5 7.5 0 0 0 6.3 6.7L4.3 4.7 3 6l2.7 2.7A5 5 0 0 0 6 18h11.7l2 2 1.3-1.3L19.4 10Zm0 1.9A3.5 3.5 0 0 1 22 15.3c0 1-.4 1.9-1 2.5L8.4 5.2A7.5 7.5 0 0 1 19.4 12Z',
  key: 'M12.6 10A6 6 0 1 0 12.6 14H17v4h4v-4h2v-4H12.6ZM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z',
  backup: 'M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10ZM14 13v4h-4v-4H7l5-5 5 5h-3Z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3Zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8H12Z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2ZM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5Z',
  visibility:
    'M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5Zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  visibilityOff:
    'M12 7a5 5 0 0 1 4.6 7l2.9 2.9A11.8 11.8 0 0 0 23 12.5C21.3 8.1 17 5 12 5c-1.4 0-2.7.3-4 .7l2.2 2.1c.6-.2 1.2-.3 1.8-.3ZM2 4.3l2.3 2.3A11.8 11.8 0 0 0 1 12.5C2.7 16.9 7 20 12 20c1.5 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3 2 4.3Zm5.5 5.5 1.6 1.6a3 3 0 0 0 3.5 3.5l1.6 1.6A5 5 0 0 1 7.5 9.8Z',
});

/**
 * Taken from the keys of `paths`, so adding an entry there is enough to make a new name available,
 * and removing or renaming one turns its remaining uses into type errors.
 */
export type FilledIconName = keyof typeof paths;

/**
 * Every path is written for a 24 × 24 grid, and `size` only scales that grid: at 18 the factor is
 * 18 / 24 = 0.75, so the point 12,12 lands at 9,9. A new path drawn on another grid would come out
 * cropped or too small.
 */
export function FilledIcon({ name, size = 24 }: { name: FilledIconName; size?: number }) {
  // Only a fill is set, no stroke, so even an outline has to be a closed shape with a hole. Holes
  // depend on the direction of drawing: in `info` the circle runs counterclockwise and the bar and
  // dot inside it clockwise, which leaves them empty under the default fill rule. Reversing an
  // inner shape would fill it in.
  return (
    <svg
      className="filled-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      <path d={paths[name]} />
    </svg>
  );
}
