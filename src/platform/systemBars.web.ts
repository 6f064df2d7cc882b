// The browser's counterpart of the system bars; systemBars.native.ts is the phone's twin.

/** A browser's toolbar follows the page's theme colour where it shows one. */
export function paintSystemBars(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
  document.body.style.backgroundColor = color;
}
