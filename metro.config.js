// The screens' pictures are SVG files compiled to components (see svgTransformer.js), so SVGs are
// source, not assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./svgTransformer'),
};
// Expo's default transform, with inline requires off. The variable exists because the bench
// exports the phone build both ways, to count the modules each runs before the first frame.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: process.env.SITE_SHELL_INLINE_REQUIRES === '1',
  },
});
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
