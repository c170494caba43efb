// The little of opentype.js the tests read; the package ships no types.
declare module 'opentype.js' {
  interface PathCommand {
    type: string;
    [coordinate: string]: number | string;
  }
  interface Glyph {
    index: number;
    unicode?: number;
    path: { commands: PathCommand[] };
  }
  interface Font {
    glyphs: { length: number; get(index: number): Glyph };
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
