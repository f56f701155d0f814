import type { BrowserContext, Route } from '@playwright/test';
import sharp from 'sharp';

// A local stand-in for the two ARASAAC hosts, in their real formats: the Spanish pictogram list of the API
// and the 300 px PNG pictures of the static server.

export const apiOrigin = 'https://api.arasaac.org';
export const pictureOrigin = 'https://static.arasaac.org';
export const arasaacOrigins: readonly string[] = [apiOrigin, pictureOrigin];

const syllables = ['ba', 'ce', 'di', 'fo', 'gu', 'la', 'me', 'ni', 'po', 'ru', 'sa', 'te', 'vi', 'zo', 'ña', 'cho'];
const tagPool = ['food', 'place', 'verb', 'emotion', 'body', 'person', 'toy', 'animal', 'school', 'furniture'];
const categoryPool = ['leisure', 'education', 'home', 'core vocabulary', 'nature', 'feeding'];

function word(n: number): string {
  let text = '';
  let rest = n + 7;
  for (let i = 0; i < 3; i += 1) {
    text += syllables[rest % syllables.length];
    rest = Math.floor(rest / syllables.length) + i * 5;
  }
  return text;
}

/** A dictionary-like definition of a few hundred characters, as the list's meanings are. */
function definition(n: number): string {
  const words = Array.from({ length: 40 }, (_, i) => word(n * 17 + i));
  return `m. ${words.join(' ')}.`;
}

/**
 * `count` pictograms in the shape `GET /api/pictograms/all/es` answers, numbered from `firstId`, with the
 * fields ARASAAC gives (most of which the app ignores). `extra` items are added at the end as they are.
 */
export function pictogramList(count: number, firstId = 50_000, extra: readonly object[] = []): object[] {
  const items: object[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = firstId + i;
    const keyword = `${word(i)} ${word(i * 3 + 1)}`;
    items.push({
      _id: id,
      keywords: [
        { keyword, type: 2, meaning: definition(i), plural: `${keyword}s`, hasLocution: true },
        ...(i % 3 === 0 ? [{ keyword: word(i * 7 + 2), type: 3, plural: '', hasLocution: false }] : []),
      ],
      schematic: false,
      sex: false,
      violence: false,
      aac: i % 10 === 0,
      aacColor: i % 4 === 0,
      skin: true,
      hair: true,
      downloads: (i * 37) % 5000,
      categories: [categoryPool[i % categoryPool.length]],
      synsets: [`0${(1_000_000 + i).toString()}-n`],
      tags: [tagPool[i % tagPool.length], tagPool[(i * 3) % tagPool.length]],
      created: '2018-03-12T11:19:27.000Z',
      lastUpdated: '2023-11-02T09:41:05.000Z',
      desc: i % 2 === 0 ? '' : definition(i * 5),
    });
  }
  return [...items, ...extra];
}

/**
 * A valid PNG of `size` pixels; its colours depend on the number, so two pictures are never the same bytes.
 * Drawn with outlined shapes, so that a 300 px picture is about as large as an ARASAAC one.
 */
export function picturePng(pictogram: number, size = 32): Promise<Buffer> {
  const shapes: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    const x = (pictogram * 37 + i * 53) % size;
    const y = (pictogram * 11 + i * 29) % size;
    const r = 4 + ((pictogram + i * 7) % Math.max(5, size / 6));
    const hue = (pictogram * 13 + i * 41) % 360;
    shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${hue},70%,60%)" stroke="#000" stroke-width="3"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shapes.join('')}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Starts like a PNG but does not decode. */
export const corruptPng = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('no es una imagen'),
]);

const cors = { 'access-control-allow-origin': '*' };

export type PictureAnswer = 'picture' | 'corrupt' | 'missing' | 'hold';

export interface StandIn {
  /** Picture numbers in the order they were asked for. */
  readonly pictureRequests: number[];
  listRequests: number;
  /** What the picture server answers for a number (a picture by default). */
  answer: (pictogram: number) => PictureAnswer;
  /** The text the list answers with. */
  listBody: string;
  /** Releases the requests that were held. */
  release(): void;
}

const PICTURE_PATH = /^\/pictograms\/(\d+)\/(\d+)_300\.png$/u;

/** Routes both hosts of `context` to the stand-in; every request to them is answered here. */
export async function standInForArasaac(context: BrowserContext, listBody = '[]'): Promise<StandIn> {
  const held: Route[] = [];
  const standIn: StandIn = {
    pictureRequests: [],
    listRequests: 0,
    answer: () => 'picture',
    listBody,
    release() {
      for (const route of held.splice(0)) void route.abort('connectionreset').catch(() => undefined);
    },
  };
  await context.route(`${pictureOrigin}/**`, async (route) => {
    const match = PICTURE_PATH.exec(new URL(route.request().url()).pathname);
    if (match === null || match[1] !== match[2]) {
      await route.fulfill({ status: 404, headers: cors, body: '' });
      return;
    }
    const pictogram = Number(match[1]);
    standIn.pictureRequests.push(pictogram);
    const answer = standIn.answer(pictogram);
    if (answer === 'hold') {
      held.push(route);
      return;
    }
    if (answer === 'missing') {
      await route.fulfill({ status: 404, headers: cors, contentType: 'text/html', body: 'Not found' });
      return;
    }
    const body = answer === 'corrupt' ? corruptPng : await picturePng(pictogram);
    await route.fulfill({ status: 200, headers: cors, contentType: 'image/png', body });
  });
  await context.route(`${apiOrigin}/**`, async (route) => {
    if (new URL(route.request().url()).pathname !== '/api/pictograms/all/es') {
      await route.fulfill({ status: 404, headers: cors, body: '' });
      return;
    }
    standIn.listRequests += 1;
    await route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: standIn.listBody });
  });
  return standIn;
}
