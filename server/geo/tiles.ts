import { encodePng } from './png';

const SIZE = 256;
const CACHE_LIMIT = 512;

export type TileKind = 'base' | 'traffic';

type Colour = readonly [number, number, number, number];
const LAND: Colour = [239, 233, 225, 255];
const BLOCK_EDGE: Colour = [226, 219, 208, 255];
const ROAD: Colour = [255, 255, 255, 255];
const MAJOR_ROAD: Colour = [252, 214, 164, 255];
const TRAFFIC: readonly Colour[] = [
  [67, 160, 71, 210],
  [251, 140, 0, 210],
  [229, 57, 53, 210],
];

/** A small, stable hash of the tile address, so each tile looks the same every time it is asked for. */
function hash(...values: number[]): number {
  let value = 2166136261;
  for (const part of values) {
    value ^= part & 0xffffffff;
    value = Math.imul(value, 16777619) >>> 0;
  }
  return value;
}

/**
 * A plain street-grid picture: the demo has no internet, so the map gets neutral blocks and roads instead of real
 * cartography. The traffic overlay colours the same roads and is transparent elsewhere.
 */
function drawTile(kind: TileKind, z: number, x: number, y: number): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const spacing = z >= 15 ? 64 : z >= 12 ? 128 : 256;
  const seed = hash(z, x, y);
  const paint = (px: number, py: number, colour: Colour) => rgba.set(colour, (py * SIZE + px) * 4);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      const onColumn = px % spacing < 4;
      const onRow = py % spacing < 4;
      const road = onColumn || onRow;
      if (kind === 'base') {
        const major = (onColumn && Math.floor(px / spacing) === seed % (SIZE / spacing)) || (onRow && py < 4);
        const edge = !road && (px % spacing === 4 || py % spacing === 4);
        paint(px, py, road ? (major ? MAJOR_ROAD : ROAD) : edge ? BLOCK_EDGE : LAND);
      } else if (road) {
        const stretch = onRow ? Math.floor(px / 32) : Math.floor(py / 32);
        paint(px, py, TRAFFIC[hash(seed, stretch, onRow ? 1 : 2) % TRAFFIC.length] as Colour);
      }
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

export class TileMaker {
  private readonly cache = new Map<string, Buffer>();

  /** The tile, or undefined for an address outside the world at that zoom. */
  tile(kind: TileKind, z: number, x: number, y: number): Buffer | undefined {
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z)
      return undefined;
    const key = `${kind}/${z}/${x}/${y}`;
    let png = this.cache.get(key);
    if (!png) {
      png = drawTile(kind, z, x, y);
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, png);
    }
    return png;
  }
}
