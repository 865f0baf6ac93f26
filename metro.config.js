// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's Material 2 colour table (257 colours) is loaded by its buttons and shadows for four of
// them; the app's own module with just those four takes its place in the bundle.
const PAPER_COLORS = path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2');
const SLIM_COLORS = path.join(__dirname, 'src', 'app', 'paperColors.ts');
const hasSlimColors = fs.existsSync(SLIM_COLORS);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    hasSlimColors &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(path.join(PAPER_COLORS, 'colors.js'))
  ) {
    return { type: 'sourceFile', filePath: SLIM_COLORS };
  }
  return resolution;
};

module.exports = config;
