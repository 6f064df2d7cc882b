// The browser's counterpart of the system bars; systemBars.native.ts is the phone's twin.
import { cssColor } from '../color';

// A browser's toolbar follows the page's theme colour where it shows one.
export function paintSystemBars(argb: number): void {
  const colour = cssColor(argb);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
  document.body.style.backgroundColor = colour;
}
