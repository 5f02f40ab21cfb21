// The layers of src/, lowest first, a folder (or sibling folders) each: each imports only the layers below it.
const layers = [
  ['platform', '^src/(platform/|env\\.d\\.ts$)'],
  ['framework', '^src/framework/'],
  ['core services', '^src/core/'],
  ['resources', '^src/(theme|translations|routes)/'],
  ['data', '^src/(data|database)/'],
  ['services', '^src/utils/'],
  ['shared controls', '^src/widget/'],
  ['screens', '^src/pages_mobile/'],
  ['application', '^src/app/'],
];
// tests and their fixtures may import what they test
const tests = '\\.test\\.tsx?$|/fixtures/|_test_support\\.ts$';

const layerRules = layers.slice(0, -1).map(([name, path], i) => ({
  name: `layer: ${name}`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: { path, pathNot: tests },
  to: { path: layers.slice(i + 1).map(([, p]) => p) },
}));

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import forms a cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'src-not-host',
      comment: 'the system never imports the simulated host',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^host/' },
    },
    {
      name: 'layer: unplaced',
      comment: 'every system file belongs to a layer',
      severity: 'error',
      from: { path: '^src/', pathNot: [tests, ...layers.map(([, p]) => p)] },
      to: {},
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // TypeScript 7 has no compiler interface for the cruiser: Babel strips the types, acorn reads the rest
    babelConfig: { fileName: 'babel.config.json' },
  },
};
