// expo-sqlite's web build loads its SQLite engine as a .wasm asset; the browser's fonts are
// .woff2 assets. In the web build, lucide's icons come from components/lucideIcon.web.tsx, which
// draws them as the page's own SVG elements, and expo-sqlite's worker builds its SQLite API from
// platform/guardedSqliteApi.web.ts, which changes three of its calls.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

const lucideModules = path.join('node_modules', 'lucide-react-native', 'dist', 'esm');
const webIcon = path.join(__dirname, 'components', 'lucideIcon.web.tsx');
const sqliteWorker = path.join(__dirname, 'node_modules', 'expo-sqlite', 'web', 'worker.ts');
const guardedSqliteApi = path.join(__dirname, 'platform', 'guardedSqliteApi.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /\/createLucideIcon\.mjs$/.test(moduleName) &&
    context.originModulePath.includes(lucideModules)
  ) {
    return { type: 'sourceFile', filePath: webIcon };
  }
  if (
    platform === 'web' &&
    moduleName === './wa-sqlite/sqlite-api' &&
    context.originModulePath === sqliteWorker
  ) {
    return { type: 'sourceFile', filePath: guardedSqliteApi };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
