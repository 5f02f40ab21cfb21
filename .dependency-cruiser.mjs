// The layers of src/, lowest first: each imports only the layers below it.
const core = [
  'app_env',
  'logger',
  'log_redaction',
  'log_isolate_manager',
  'log_worker',
  'date_util',
  'sp_utils',
  'channel_utils',
  'kovra_utils',
  'enums',
  'serial_queue',
  'custom_http_overrides',
  'device_utils',
  'format_utils',
  'native_assets_util',
];
const layers = [
  ['platform', '^src/(platform/|settings\\.ts$|env\\.d\\.ts$|assets/)'],
  ['framework', '^src/framework/'],
  // the settings store, channel bridge, logger and request transport that everything else stands on
  ['core services', `^src/utils/(${core.join('|')})\\.ts$`],
  ['resources', '^src/(theme/|translations/|app_translation\\.ts$|routes/app_routes\\.ts$)'],
  ['data', '^src/(data|database)/'],
  ['services', '^src/utils/'],
  ['shared controls', '^src/widget/'],
  ['screens', '^src/pages_mobile/'],
  ['application', '^src/(app/|routes/app_pages\\.ts$|main\\.ts$|mobile\\.tsx$|mobile_state\\.ts$|app_config\\.ts$)'],
];
// tests and their fixtures may import what they test
const tests = '\\.test\\.tsx?$|/fixtures/|_test_support\\.ts$';

const layerRules = layers.slice(0, -1).map(([name, path], i) => ({
  name: `layer: ${name}`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: { path, pathNot: [tests, ...layers.slice(0, i).map(([, p]) => p)] },
  // a later pattern can match an earlier layer's files (services and core services share utils/)
  to: { path: layers.slice(i + 1).map(([, p]) => p), pathNot: layers.slice(0, i + 1).map(([, p]) => p) },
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
