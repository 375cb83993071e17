// The two font converters ship no types; these are the parts of their APIs the build uses.

declare module "svg2ttf" {
  interface Svg2TtfOptions {
    readonly copyright?: string;
    readonly description?: string;
    /** Creation and modification time in Unix seconds; fixed so that the same glyphs give the same bytes. */
    readonly ts?: number;
    readonly url?: string;
    readonly version?: string;
  }
  function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { readonly buffer: Uint8Array };
  export default svg2ttf;
}

declare module "ttf2woff" {
  function ttf2woff(ttf: Uint8Array, options?: { readonly metadata?: string }): Uint8Array;
  export default ttf2woff;
}
