// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first; each may import only the layers named for it (and itself). The app
// root (src/main.tsx and its frame) stands above them all.
const app = [
  'lib',
  'platform',
  'services',
  'ui',
  'widgets',
  'screens',
  'main.tsx',
  'app_frame.tsx',
];
const layers = {
  lib: [],
  platform: ['lib'],
  services: ['lib', 'platform'],
  ui: ['lib', 'platform'],
  widgets: ['lib', 'platform', 'services', 'ui'],
  screens: ['lib', 'platform', 'services', 'ui', 'widgets'],
};

// Screens open another family's screens through the route table only; it (and its test) may
// import them all.
const ROUTE_TABLE = 'routes.ts';
const ROUTE_TABLE_NAME = 'routes';

/**
 * A screen family is a folder under src/screens, or one file there with its tests
 * (`splash_screen.tsx`, `splash_screen.test.tsx`).
 */
function screenFamilies() {
  const dir = path.join(__dirname, 'src/screens');
  const families = new Map();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const name = entry.name.split('.')[0];
    if (name === ROUTE_TABLE_NAME) continue;
    if (entry.isDirectory()) {
      families.set(entry.name, { target: `src/screens/${entry.name}`, own: [`./${entry.name}`] });
    } else {
      const family = families.get(name) ?? { target: `src/screens/${name}.*`, own: [] };
      family.own.push(`./${entry.name}`);
      families.set(name, family);
    }
  }
  return [...families.values()];
}

function layerZones() {
  // One zone for each forbidden source, so that a zone's exceptions stay inside its source.
  const zones = Object.entries(layers).flatMap(([layer, allowed]) =>
    app
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => ({
        target: `src/${layer}`,
        from: `src/${other}`,
        message: allowed.length
          ? `src/${layer} may import only ${allowed.join(', ')}.`
          : `src/${layer} imports nothing of the app.`,
      })),
  );
  for (const family of screenFamilies()) {
    zones.push({
      target: family.target,
      from: 'src/screens',
      except: [...family.own, `./${ROUTE_TABLE}`],
      message: `Open another family's screens through src/screens/${ROUTE_TABLE}.`,
    });
  }
  return zones;
}

/**
 * The zones again, with some imports of one file let through: for the breaches that the route
 * table and the shared widgets will remove (see below).
 */
function zonesAllowing(imports) {
  return layerZones().map((zone) => {
    const from = path.join(__dirname, zone.from);
    const inside = imports
      .map((p) => path.relative(from, path.join(__dirname, p)))
      .filter((rel) => !rel.startsWith('..'))
      .map((rel) => `./${rel}`);
    return inside.length
      ? { ...zone, except: [...new Set([...(zone.except ?? []), ...inside])] }
      : zone;
  });
}

const MAX_LINES = 600;

// ---- Temporary: until the route table lands --------------------------------------------------
// Breaches that the route table, the shared page widgets and the checkout/receipt split remove.
// Each entry lets one file import the listed modules (or be part of the listed cycles); delete
// the entry with the change that removes the breach, and this whole block once it is empty.
const untilRouteTable = {
  // Tab switching: tab_screens and the tab screens import each other.
  'src/screens/tab_screens.tsx': [
    'src/screens/expenses_screen.tsx',
    'src/screens/home_screen/index.ts',
    'src/screens/inventory_screen.tsx',
    'src/screens/more_screen.tsx',
    'src/screens/sales_screen.tsx',
  ],
  'src/screens/tab_screens.test.tsx': [
    'src/screens/expenses_screen.tsx',
    'src/screens/home_screen/index.ts',
    'src/screens/inventory_screen.tsx',
    'src/screens/more_screen.tsx',
    'src/screens/sales_screen.tsx',
  ],
  'src/screens/expenses_screen.tsx': ['src/screens/tab_screens.tsx'],
  'src/screens/inventory_screen.tsx': ['src/screens/tab_screens.tsx'],
  'src/screens/more_screen.tsx': ['src/screens/tab_screens.tsx'],
  'src/screens/sales_screen.tsx': [
    'src/screens/tab_screens.tsx',
    'src/screens/pos_workflow_screen/index.ts',
    'src/screens/pos_workflow_screen/pos_kit.tsx',
  ],
  'src/screens/home_screen/home_screen.tsx': [
    'src/screens/tab_screens.tsx',
    'src/screens/expenses_screen.tsx',
    'src/screens/inventory_screen.tsx',
    'src/screens/more_screen.tsx',
    'src/screens/pos_workflow_screen/index.ts',
    'src/screens/reports_screen.tsx',
    'src/screens/sales_screen.tsx',
  ],
  // A widget opens a screen.
  'src/widgets/shop_notification_bar.tsx': ['src/screens/notifications_screen.tsx'],
  // Families open each other's screens.
  'src/screens/splash_screen.tsx': [
    'src/screens/home_screen/index.ts',
    'src/screens/seller_setup_screen/index.ts',
    'src/screens/welcome_auth_screen/index.ts',
  ],
  'src/screens/login_screen/login_page.tsx': [
    'src/screens/home_screen/index.ts',
    'src/screens/register_screen.tsx',
    'src/screens/seller_setup_screen/email_verification_screen.tsx',
  ],
  'src/screens/login_screen/login_page.test.tsx': [
    'src/screens/home_screen/index.ts',
    'src/screens/register_screen.tsx',
    'src/screens/seller_setup_screen/email_verification_screen.tsx',
    'src/screens/welcome_auth_screen/index.ts',
  ],
  'src/screens/welcome_auth_screen/welcome_screen.tsx': [
    'src/screens/login_screen/index.ts',
    'src/screens/register_screen.tsx',
  ],
  'src/screens/welcome_auth_screen/welcome_screen.test.tsx': [
    'src/screens/login_screen/index.ts',
    'src/screens/register_screen.tsx',
  ],
  'src/screens/seller_setup_screen/email_verification_screen.tsx': [
    'src/screens/home_screen/index.ts',
  ],
  'src/screens/seller_setup_screen/email_verification_screen.test.tsx': [
    'src/screens/home_screen/index.ts',
  ],
  'src/screens/seller_setup_screen/setup_guide_screen.tsx': ['src/screens/home_screen/index.ts'],
};
// Run-time cycles: tab_screens with the tab screens; checkout -> receipt -> new sale -> checkout.
const cyclesUntilRouteTable = [
  'src/screens/tab_screens.tsx',
  'src/screens/expenses_screen.tsx',
  'src/screens/inventory_screen.tsx',
  'src/screens/more_screen.tsx',
  'src/screens/sales_screen.tsx',
  'src/screens/home_screen/index.ts',
  'src/screens/home_screen/home_screen.tsx',
  'src/screens/pos_workflow_screen/checkout.ts',
  'src/screens/pos_workflow_screen/new_sale_screen.tsx',
  'src/screens/pos_workflow_screen/receipt/receipt_screen.tsx',
];
// ---- End of the temporary block --------------------------------------------------------------

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*'],
  },
  {
    // This file runs in Node and finds the screen families beside it.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Type-only imports are left out: they vanish from the build.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
      // A test file may opt out, with the reason beside the comment that does it.
      'max-lines': ['error', { max: MAX_LINES, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // `useTestService` is a Jest fixture, not a React hook.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // Temporary, until the route table lands (see above).
  ...Object.entries(untilRouteTable).map(([file, imports]) => ({
    files: [file],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: zonesAllowing(imports) },
      ],
    },
  })),
  { files: cyclesUntilRouteTable, rules: { 'import/no-cycle': 'off' } },
]);
