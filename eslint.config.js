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

const MAX_LINES = 600;

// Modules resolve as Metro resolves them for the phone (the product): a platform twin
// (`x.android.ts`, `x.native.ts`) before the plain file, never the web's `x.web.ts`. The web
// graph's cycles are checked with the phone's by scripts/check_cycles.ts.
const PHONE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.mjs', '.js', '.jsx', '.cjs'].flatMap(
  (extension) => ['.android', '.native', ''].map((platform) => platform + extension),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', 'node_modules/*', '.expo/*'],
  },
  {
    // This file runs in Node and finds the screen families beside it.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    settings: {
      'import/resolver': { node: { extensions: PHONE_EXTENSIONS } },
      // The import rules read our own modules' exports only: re-parsing the packages took most
      // of a lint run, and TypeScript checks what is imported from them.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // TypeScript checks a namespace's members; the rule re-parsed every imported module.
      'import/namespace': 'off',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
      // A test file may opt out, with the reason beside the comment that does it.
      'max-lines': ['error', { max: MAX_LINES, skipBlankLines: true, skipComments: true }],
    },
  },
]);
