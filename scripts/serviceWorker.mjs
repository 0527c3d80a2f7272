// Writes dist/sw.js, the service worker of the exported web build. It precaches every file of the
// export (the page, the bundles, the database worker, the wasm, the fonts, the icons), so that a
// page loaded once opens and works without a network, and every address opens the one page.
// A new build gives a new sw.js (each file's revision is in it): the browser installs it on the
// next visit, it takes over the open pages at once and drops the files of the old build.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const dist = process.argv[2] ?? 'dist';

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*'],
  // The export's own record of its build, which the page never asks for.
  globIgnores: ['metadata.json'],
  swDest: join(dist, 'sw.js'),
  // Workbox leaves out, with only a warning, files above 2 MB: the bundle must never be one of them.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Files whose name carries the hash of their content need no revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  navigateFallback: '/index.html',
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(`sw.js precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
