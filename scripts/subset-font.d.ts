/**
 * Types the one subset-font function for TypeScript: font bytes and text in, a promised Buffer
 * out.
 */
declare module "subset-font" {
  interface Options {
    targetFormat?: "woff2" | "woff" | "truetype" | "sfnt";
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: Options,
  ): Promise<Buffer>;
}
