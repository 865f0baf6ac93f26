// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's Material 2 colour table (257 colours) is loaded by its buttons and shadows for four of
// them; in production bundles the app's own module with just those four takes its place (in
// development all of Paper loads, and other components read other colours).
const PAPER_COLORS = path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2');
const SLIM_COLORS = path.join(__dirname, 'src', 'look', 'paperColors.ts');
const hasSlimColors = fs.existsSync(SLIM_COLORS);

// Paper's components do their colour arithmetic with the `color` package (27 kB of minified
// JavaScript with the packages under it) for a handful of calls. Production bundles, whose
// Paper modules are the single components the app imports (babel.config.js), get the app's own
// module with just those calls in its place; development bundles load all of Paper and keep it.
const SLIM_COLOR = path.join(__dirname, 'src', 'look', 'colorPackage.ts');
const hasSlimColor = fs.existsSync(SLIM_COLOR);
const IN_PAPER = `${path.sep}${path.join('node_modules', 'react-native-paper')}${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    hasSlimColor &&
    moduleName === 'color' &&
    !context.dev &&
    context.originModulePath.includes(IN_PAPER)
  ) {
    return { type: 'sourceFile', filePath: SLIM_COLOR };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    hasSlimColors &&
    !context.dev &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(path.join(PAPER_COLORS, 'colors.js'))
  ) {
    return { type: 'sourceFile', filePath: SLIM_COLORS };
  }
  return resolution;
};

// A module is evaluated where it is first used rather than where it is imported, as React
// Native's own template sets it up: the app's start evaluates nothing of the screens it does not
// draw (the splash, when the servers answered while the app loaded; the offline cover; the update
// banner). Imports for their effects alone stay where they are, and so does their order.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
