// The little of the TrueType (sfnt) format that the font generation and its tests need: the
// characters a font maps, and a new name for a font that its licence lets us change only if we
// rename it. WOFF2 files are decoded to sfnt first.
import fontverter from 'fontverter';

type Tables = Map<string, Buffer>;

/** The font as sfnt bytes, whatever its container (TTF, WOFF, WOFF2). */
export async function toSfnt(font: Buffer): Promise<Buffer> {
  return fontverter.detectFormat(font) === 'sfnt' ? font : fontverter.convert(font, 'sfnt');
}

function readTables(sfnt: Buffer): Tables {
  const tables: Tables = new Map();
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = sfnt.readUInt32BE(record + 8);
    const length = sfnt.readUInt32BE(record + 12);
    tables.set(sfnt.toString('latin1', record, record + 4), sfnt.subarray(offset, offset + length));
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(flavor: number, tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const log2 = Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(16 * count - 16 * 2 ** log2, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    let data = tables.get(tag)!;
    if (tag === 'head') {
      data = Buffer.from(data);
      data.writeUInt32BE(0, 8); // checkSumAdjustment counts as zero while summing
    }
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headOffset = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** Every character (code point) the font's Unicode character map maps to a glyph. */
export async function codePoints(font: Buffer): Promise<Set<number>> {
  const cmap = readTables(await toSfnt(font)).get('cmap');
  if (!cmap) throw new Error('font without a cmap table');
  const found = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = table.readUInt16BE(0);
    if (format === 4) readFormat4(table, found);
    else if (format === 12) readFormat12(table, found);
  }
  return found;
}

function readFormat4(table: Buffer, found: Set<number>): void {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = table.readUInt16BE(starts + 2 * s);
    const end = table.readUInt16BE(ends + 2 * s);
    const delta = table.readInt16BE(deltas + 2 * s);
    const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph =
        rangeOffset === 0
          ? (c + delta) & 0xffff
          : table.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
      if (glyph !== 0) found.add(c);
    }
  }
}

function readFormat12(table: Buffer, found: Set<number>): void {
  const groups = table.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const start = table.readUInt32BE(16 + 12 * g);
    const end = table.readUInt32BE(20 + 12 * g);
    for (let c = start; c <= end; c++) found.add(c);
  }
}

const WINDOWS_NAMES = { platform: 3, encoding: 1, language: 0x409 };

/**
 * The font under another family name: its name table keeps only the given entries (name id →
 * text), in the Windows records every platform reads.
 */
export async function withNames(font: Buffer, names: Record<number, string>): Promise<Buffer> {
  const sfnt = await toSfnt(font);
  const tables = readTables(sfnt);
  const ids = Object.keys(names)
    .map(Number)
    .sort((a, b) => a - b);
  const strings = ids.map((id) => Buffer.from(names[id], 'utf16le').swap16());
  const records = Buffer.alloc(6 + 12 * ids.length);
  records.writeUInt16BE(0, 0);
  records.writeUInt16BE(ids.length, 2);
  records.writeUInt16BE(records.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    const at = 6 + 12 * i;
    records.writeUInt16BE(WINDOWS_NAMES.platform, at);
    records.writeUInt16BE(WINDOWS_NAMES.encoding, at + 2);
    records.writeUInt16BE(WINDOWS_NAMES.language, at + 4);
    records.writeUInt16BE(id, at + 6);
    records.writeUInt16BE(strings[i].length, at + 8);
    records.writeUInt16BE(offset, at + 10);
    offset += strings[i].length;
  });
  tables.set('name', Buffer.concat([records, ...strings]));
  return writeSfnt(sfnt.readUInt32BE(0), tables);
}

/** The name table's Windows entries (name id → text). */
export async function names(font: Buffer): Promise<Map<number, string>> {
  const name = readTables(await toSfnt(font)).get('name')!;
  const found = new Map<number, string>();
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    if (name.readUInt16BE(at) !== WINDOWS_NAMES.platform) continue;
    const length = name.readUInt16BE(at + 8);
    const start = strings + name.readUInt16BE(at + 10);
    found.set(
      name.readUInt16BE(at + 6),
      Buffer.from(name.subarray(start, start + length))
        .swap16()
        .toString('utf16le'),
    );
  }
  return found;
}
