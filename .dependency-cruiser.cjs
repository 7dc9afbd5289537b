// Imports point down: pages -> components (with pipes and directives) -> services -> platform.
// The app shell (root component, module, page registry, web history) is the top; the small
// shared pieces of src/app (enumeration base, build enum, app name, timer set, nav handle,
// notification helpers) sit with the platform layer and import nothing above it.
const SHELL = '^src/app/(app\\.component|app\\.module|page-registry|web-history)\\.ts$';
const KIT = '^src/(components|pipes|directives)/';

module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    { name: 'shell-is-top', severity: 'error', from: { pathNot: ['^src/app/', '^src/main\\.ts$'] }, to: { path: SHELL } },
    { name: 'app-pieces-stay-low', severity: 'error', from: { path: '^src/app/', pathNot: SHELL }, to: { path: ['^src/providers/', KIT, '^src/pages/'] } },
    { name: 'platform-is-bottom', severity: 'error', from: { path: '^src/platform/' }, to: { path: ['^src/providers/', KIT, '^src/pages/', SHELL] } },
    { name: 'services-below-screens', severity: 'error', from: { path: '^src/providers/' }, to: { path: [KIT, '^src/pages/'] } },
    { name: 'kit-below-pages', severity: 'error', from: { path: KIT }, to: { path: '^src/pages/' } },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    // Tests and their kits may reach across layers to set a scene.
    exclude: { path: ['\\.test\\.ts$', '/testing/'] },
  },
};
