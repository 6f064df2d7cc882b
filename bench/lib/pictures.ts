// The phone's pictures as shipped: the PNGs `npm run assets` renders for each density, with their
// pixels and bytes, and so the memory one takes once decoded; what drawing them from files rather
// than at run time costs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { pictureFile, pictureSources } from '../../scripts/render-assets.mjs';
import { pictureDensities } from '../../src/config.ts';

export interface Picture {
  file: string;
  width: number;
  height: number;
  bytes: number;
}

// A PNG's size is in its header: the IHDR chunk's width and height, from its 16th byte.
export async function phonePictures(root: string): Promise<Picture[]> {
  const files = Object.values(pictureSources).flatMap((source) =>
    pictureDensities.map(({ density }) => pictureFile(source, density)),
  );
  return Promise.all(
    files.map(async (file) => {
      const png = await readFile(join(root, file));
      return { file, width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
    }),
  );
}
