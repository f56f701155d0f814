import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

// The app's icons: a speech bubble holding a grid of four cards, drawn here so the artwork is our own.
// Run with `npm run icons`; the results are committed under public/icons.

const teal = '#007C83';
const navy = '#14324A';
const cards = ['#FFF2BE', '#DDF0DD', '#FFE1DA', '#DDEDFC'];

/** `inset` shrinks the drawing towards the centre so a maskable icon keeps it inside the safe zone. */
function iconSvg(inset: number): string {
  const scale = 1 - inset * 2;
  const offset = 512 * inset;
  const cells = cards
    .map((fill, index) => {
      const x = 150 + (index % 2) * 112;
      const y = 132 + Math.floor(index / 2) * 112;
      return `<rect x="${x}" y="${y}" width="96" height="96" rx="18" fill="${fill}" stroke="${navy}" stroke-width="8"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512" role="img" aria-label="Parlavo"><title>Parlavo</title>
<rect width="512" height="512" rx="${inset > 0 ? 0 : 112}" fill="${teal}"/>
<g transform="translate(${offset} ${offset}) scale(${scale})">
<path d="M120 96h272a40 40 0 0 1 40 40v248a40 40 0 0 1-40 40H232l-84 64v-64h-28a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40z" fill="#FFFFFF"/>
${cells}
</g>
</svg>
`;
}

const folder = resolve(import.meta.dirname, '../public/icons');
mkdirSync(folder, { recursive: true });

const plain = iconSvg(0);
const maskable = iconSvg(0.1);
writeFileSync(resolve(folder, 'icon.svg'), plain);

const outputs: ReadonlyArray<readonly [string, string, number]> = [
  ['icon-192.png', plain, 192],
  ['icon-512.png', plain, 512],
  ['icon-maskable-512.png', maskable, 512],
  ['apple-touch-icon-180.png', maskable, 180],
];
for (const [name, svg, size] of outputs) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(resolve(folder, name));
}
