// Metro's transformer with SVG files compiled to components by SVGR: react-native-svg components
// on the phone, plain DOM <svg> in the browser, which then needs no react-native-svg at all.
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
  const code = await svgr(
    props.src,
    {
      native: props.options.platform !== 'web',
      plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
      svgoConfig,
    },
    { filePath: props.filename },
  );
  return upstream.transform({ ...props, src: code });
};
