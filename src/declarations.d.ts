// The browser build compiles an SVG file to a DOM <svg> component (svgTransformer.js); the phone
// draws no SVG file, it takes the PNGs rendered from them.
declare module '*.svg' {
  import type { FC, SVGProps } from 'react';
  const content: FC<SVGProps<SVGSVGElement>>;
  export default content;
}

declare module '*.png' {
  const source: number;
  export default source;
}

declare module '*.ttf' {
  const source: number;
  export default source;
}
