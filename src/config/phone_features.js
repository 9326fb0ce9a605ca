// @ts-check
// What the build makes of brand.js's page permissions, share page and
// shortcuts: the Android permissions each needs, and the checks that stop a
// build whose pages are not the home site's. Plain CommonJS for app.config.ts.

// WebRTC changes the audio's route as well as recording it. Android 12 and
// later offer the approximate location only when both are asked for.
const androidPermissionsOf = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
};

/** @typedef {keyof typeof androidPermissionsOf} PagePermission */

const shareFields = ['{title}', '{text}', '{url}'];
const maxShortcuts = 4;

/**
 * The Android permissions the build declares for the named ones, and those it
 * removes from whatever a library declares.
 * @param {readonly string[]} names
 */
function pagePermissionsManifest(names) {
  const known = Object.keys(androidPermissionsOf);
  const unknown = names.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new Error(`pagePermissions in src/config/brand.js: ${unknown.map((name) => `"${name}"`).join(', ')} unknown; it takes ${known.join(', ')}`);
  }
  const of = (/** @type {string[]} */ wanted) => wanted.flatMap((name) => androidPermissionsOf[/** @type {PagePermission} */ (name)]);
  return { permissions: of([...new Set(names)]), blocked: of(known.filter((name) => !names.includes(name))) };
}

/**
 * Why a value is not a path of the home site, or null.
 * @param {unknown} path
 */
function homeSitePathProblem(path) {
  if (typeof path !== 'string' || !path.startsWith('/')) return 'must be a path of the home site, beginning with "/"';
  // A browser reads "//host" and "/\host" as another site.
  if (path.startsWith('//') || path.includes('\\')) return 'names another site; it must be a path of the home site';
  if (/[\s\p{Cc}]/u.test(path)) return 'must have no spaces or control characters';
  const base = 'https://home.invalid';
  if (new URL(path, base).origin !== base) return 'names another site; it must be a path of the home site';
  return null;
}

/**
 * The share page's address on the home site, or null without one.
 * @param {string | null} shareTarget
 * @param {string} homeOrigin
 */
function shareTargetAddress(shareTarget, homeOrigin) {
  if (shareTarget === null) return null;
  const where = `shareTarget in src/config/brand.js ("${shareTarget}")`;
  const problem = homeSitePathProblem(shareTarget);
  if (problem !== null) throw new Error(`${where} ${problem}`);
  const fields = shareTarget.match(/\{[^}]*\}/g) ?? [];
  const unknown = fields.filter((field) => !shareFields.includes(field));
  if (unknown.length > 0) throw new Error(`${where} has ${unknown.join(', ')}; it takes only ${shareFields.join(', ')}`);
  if (fields.length === 0) throw new Error(`${where} must take at least one of ${shareFields.join(', ')}`);
  return `${homeOrigin}${shareTarget}`;
}

/**
 * Each shortcut with its address on the home site.
 * @param {readonly Readonly<{ label: string; path: string }>[]} shortcuts
 * @param {string} homeOrigin
 */
function shortcutAddresses(shortcuts, homeOrigin) {
  if (shortcuts.length > maxShortcuts) {
    throw new Error(`shortcuts in src/config/brand.js: ${shortcuts.length} given; Android shows at most ${maxShortcuts}`);
  }
  return shortcuts.map(({ label, path }, index) => {
    const where = `shortcuts[${index}] in src/config/brand.js`;
    if (typeof label !== 'string' || label.trim() === '') throw new Error(`${where} needs a label`);
    const problem = homeSitePathProblem(path);
    if (problem !== null) throw new Error(`${where}: its path ("${path}") ${problem}`);
    return { label, address: `${homeOrigin}${path}` };
  });
}

module.exports = { pagePermissionsManifest, shareTargetAddress, shortcutAddresses };
