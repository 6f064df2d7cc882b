/** '#rrggbb' as the opaque 0xAARRGGBB number a native web view takes for its background. */
export function argbOf(css: string): number {
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}
