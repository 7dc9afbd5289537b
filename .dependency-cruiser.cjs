// Imports point down, one folder a floor: the app shell (src/app: root component, module, page
// registry, web history) -> pages -> components (with pipes and directives) -> services ->
// the shared basics (src/core) -> platform -> environments.
const KIT = '^src/(components|pipes|directives)/';

module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    { name: 'shell-is-top', severity: 'error', from: { pathNot: ['^src/app/', '^src/main\\.ts$'] }, to: { path: '^src/app/' } },
    { name: 'kit-below-pages', severity: 'error', from: { path: KIT }, to: { path: '^src/pages/' } },
    { name: 'services-below-screens', severity: 'error', from: { path: '^src/providers/' }, to: { path: [KIT, '^src/pages/'] } },
    { name: 'core-below-services', severity: 'error', from: { path: '^src/core/' }, to: { path: ['^src/providers/', KIT, '^src/pages/'] } },
    { name: 'platform-below-core', severity: 'error', from: { path: '^src/platform/' }, to: { path: ['^src/core/', '^src/providers/', KIT, '^src/pages/'] } },
    { name: 'environments-are-ground', severity: 'error', from: { path: '^src/environments/' }, to: { path: '^src/(app|core|platform|providers|components|pipes|directives|pages)/' } },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    // Tests and their kits may reach across layers to set a scene.
    exclude: { path: ['\\.test\\.ts$', '/testing/'] },
  },
};
