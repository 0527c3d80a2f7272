// expo-sqlite's web build loads its SQLite engine as a .wasm asset; the browser's fonts are
// .woff2 assets. In the web build, lucide's icons come from components/lucideIcon.web.tsx, which
// draws them as the page's own SVG elements.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

const lucideModules = path.join('node_modules', 'lucide-react-native', 'dist', 'esm');
const webIcon = path.join(__dirname, 'components', 'lucideIcon.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /\/createLucideIcon\.mjs$/.test(moduleName) &&
    context.originModulePath.includes(lucideModules)
  ) {
    return { type: 'sourceFile', filePath: webIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
