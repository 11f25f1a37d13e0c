// @ts-check
// The folders of src/ as floors of one house, top first. A folder imports only
// folders on floors below its own, never one above or beside it: eslint.config.js
// turns this table into import zones, and the README's layout table is checked
// against it. The zones judge the file an import resolves to, so `@/…`, `../…`
// and `./…` are held alike.
const { readdirSync } = require('node:fs');
const path = require('node:path');

const srcDir = path.join(__dirname, '..', 'src');

/** @type {readonly { floor: string, folders: readonly string[] }[]} */
const floors = [
  { floor: 'root', folders: ['root'] },
  { floor: 'gallery', folders: ['gallery'] },
  { floor: 'trees', folders: ['navigation'] },
  { floor: 'screens', folders: ['shop', 'account', 'signin'] },
  { floor: 'pages', folders: ['storefront'] },
  { floor: 'shared UI', folders: ['components'] },
  { floor: 'session', folders: ['session'] },
  { floor: 'services', folders: ['services', 'theme'] },
  { floor: 'ground', folders: ['platform', 'routes'] },
];

/**
 * One `import/no-restricted-paths` zone per folder: everything above it and its
 * neighbours on the same floor.
 * @returns {{ target: string, from: string[], message: string }[]}
 */
function floorZones() {
  return floors.flatMap(({ floor, folders }, level) => {
    const above = floors.slice(0, level).flatMap((f) => f.folders);
    return folders.map((folder) => ({
      target: `./src/${folder}`,
      from: [...above, ...folders.filter((other) => other !== folder)].map((f) => `./src/${f}`),
      message: `src/${folder} is on the ${floor} floor: it imports only folders below it.`,
    }));
  });
}

/** The services of src/platform: one folder each. */
function platformServices() {
  return readdirSync(path.join(srcDir, 'platform'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** A service's face: its index, with the platform variants. */
const FACE_FILES = ['', '.web', '.ios', '.android'].flatMap((variant) =>
  ['ts', 'tsx'].map((ext) => `index${variant}.${ext}`),
);

/**
 * One zone per platform service: from anywhere else in src/, only its face
 * (the folder's index) may be imported; the files beside it are its own.
 * @returns {{ target: string[], from: string, except: string[], message: string }[]}
 */
function serviceZones() {
  const services = platformServices();
  const others = floors
    .flatMap((f) => f.folders)
    .filter((folder) => folder !== 'platform')
    .map((folder) => `./src/${folder}`);
  return services.map((service) => ({
    target: [...others, ...services.filter((s) => s !== service).map((s) => `./src/platform/${s}`)],
    from: `./src/platform/${service}`,
    except: FACE_FILES.map((file) => `./${file}`),
    message: `Import the platform service itself (@/platform/${service}), not a file inside it.`,
  }));
}

/**
 * Of config/, the app bundles only the modules meant for it (the address rule,
 * the table of collected data); the rest (Node-only build settings) it may name
 * for their types.
 */
const appConfigRule = {
  from: './config',
  except: ['./addressRule.js', './privacyData.js'],
  message: 'Of config/, the app imports values only of addressRule.js and privacyData.js.',
};

module.exports = { floors, floorZones, serviceZones, appConfigRule };
