// The browser build's pictures are SVG files compiled to components (see svgTransformer.js), so
// SVGs are source, not assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./svgTransformer'),
};
// Inline requires on for the phone, as the React Native template ships them (Expo's default is
// off): a module runs at its first use rather than as the bundle starts, so far fewer modules run
// before the first frame (docs/performance.md), and the launch screen is still held before it,
// since src/main.tsx imports the launch screen's module bare, an import that stays in place. The
// browser build keeps Expo's default: it renders its root as the script runs, which needs nearly
// every module at once. SITE_SHELL_INLINE_REQUIRES=0 or 1 sets them for the bench, which builds
// the phone both ways to count the modules.
const inlineRequires = (platform) =>
  process.env.SITE_SHELL_INLINE_REQUIRES
    ? process.env.SITE_SHELL_INLINE_REQUIRES === '1'
    : platform !== 'web';
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: inlineRequires(platform) },
});
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
