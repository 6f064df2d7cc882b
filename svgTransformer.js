// Metro's transformer with SVG files compiled by SVGR to DOM <svg> components for the browser
// build. The phone draws no SVG file (it takes the PNGs `npm run assets` renders from them), so
// it needs no SVG renderer in its bundle; an SVG imported there is a mistake, told at build time.
const { transform: svgr } = require('@svgr/core');
// Expo's own transformer, found from expo itself, whose dependency it is.
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);

const svgoConfig = {
  plugins: [
    {
      name: 'preset-default',
      // The pictures are drawn at any size in their own proportions, so the viewBox stays.
      params: { overrides: { removeViewBox: false, convertColors: false } },
    },
  ],
};

module.exports.transform = async (props) => {
  if (!props.filename.endsWith('.svg')) return upstream.transform(props);
  if (props.options.platform !== 'web') {
    throw new Error(
      `${props.filename} is imported by the ${props.options.platform} build, which draws ` +
        'no SVG: import the PNG that `npm run assets` renders from it.',
    );
  }
  const code = await svgr(
    props.src,
    { plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'], svgoConfig },
    { filePath: props.filename },
  );
  return upstream.transform({ ...props, src: code });
};
