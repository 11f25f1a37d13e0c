// @ts-check
// The folders of src/ as floors of one house, top first. A folder imports only
// folders on floors below its own, never one above or beside it: eslint.config.js
// turns this table into import zones, and the README's layout table is checked
// against it.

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

module.exports = { floors, floorZones };
