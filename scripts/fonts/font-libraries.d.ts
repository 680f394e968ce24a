// The parts of the font libraries the generation uses; neither ships its own types.
declare module 'fontverter' {
  export type FontFormat = 'sfnt' | 'woff' | 'woff2';
  export function detectFormat(font: Buffer): FontFormat;
  export function convert(font: Buffer, to: FontFormat, from?: FontFormat): Promise<Buffer>;
}

declare module 'subset-font' {
  export type SubsetOptions = {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    preserveNameIds?: number[];
    noHinting?: boolean;
    dropTables?: string[];
  };
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
