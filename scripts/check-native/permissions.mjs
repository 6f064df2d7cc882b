// @ts-check
// What the release build asks for once Gradle's manifest merger has joined the app's manifest
// with the linked modules' own (`expo prebuild` writes only the app's, and the merger runs only in
// Gradle). The merger's rules as they bear on permissions: an entry of the app's wins over a
// module's of the same name, one the app marks tools:node="remove" is dropped from every module,
// and a module's attribute that differs from the app's stops the build unless the app's
// tools:replace names it. Libraries that arrive compiled from Maven (AndroidX and the like) are
// not in node_modules and are not seen here.

const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

/** @typedef {Record<string, string>} Attributes */
/** @typedef {{ manifest?: unknown }} Manifest xml2js's reading of a manifest */
/** @typedef {{ tag: string, name: string, attributes: Attributes }} Entry */

/**
 * @param {Manifest} manifest
 * @returns {Entry[]}
 */
export function permissionEntries(manifest) {
  // xml2js reads an empty <manifest> as a string.
  const root = /** @type {Record<string, { $?: Attributes }[] | undefined>} */ (
    typeof manifest.manifest === 'object' && manifest.manifest !== null ? manifest.manifest : {}
  );
  return permissionTags.flatMap((tag) => {
    const elements = root[tag];
    return (elements ?? []).map(({ $: attributes = {} }) => ({
      tag,
      name: attributes['android:name'] ?? '',
      attributes,
    }));
  });
}

/** @param {Entry} entry */
const keyOf = ({ tag, name }) => `${tag} ${name}`;

/** @param {Entry} entry */
export const isRemoval = (entry) => entry.attributes['tools:node'] === 'remove';

/** @param {Attributes} attributes */
function withoutTools(attributes) {
  return Object.fromEntries(
    Object.entries(attributes).filter(([name]) => !name.startsWith('tools:')),
  );
}

/**
 * @param {Manifest} app the app's generated manifest
 * @param {{ source: string, manifest: Manifest }[]} modules each linked module's manifest
 */
export function mergedPermissions(app, modules) {
  const own = new Map(permissionEntries(app).map((entry) => [keyOf(entry), entry]));
  /** @type {Map<string, Entry>} */
  const requested = new Map();
  for (const [key, entry] of own) {
    if (!isRemoval(entry))
      requested.set(key, { ...entry, attributes: withoutTools(entry.attributes) });
  }
  /** @type {string[]} */
  const conflicts = [];
  for (const { source, manifest } of modules) {
    for (const entry of permissionEntries(manifest)) {
      const key = keyOf(entry);
      const mine = own.get(key);
      if (mine && isRemoval(mine)) continue;
      const theirs = withoutTools(entry.attributes);
      if (mine) {
        const replaced = (mine.attributes['tools:replace'] ?? '')
          .split(',')
          .map((name) => name.trim());
        for (const [attribute, value] of Object.entries(theirs)) {
          const ours = mine.attributes[attribute];
          if (ours !== undefined && ours !== value && !replaced.includes(attribute)) {
            conflicts.push(
              `${source} has ${entry.name} ${attribute}="${value}", the app "${ours}"`,
            );
          }
        }
      }
      const merged = requested.get(key);
      requested.set(key, {
        ...entry,
        attributes: { ...theirs, ...merged?.attributes },
      });
    }
  }
  return { requested: [...requested.values()], conflicts };
}
