// @ts-check
// Who the site's association files must name for the phones to hand its links to this app, and
// the files that do, ready to upload: Android's Digital Asset Links statement list
// (/.well-known/assetlinks.json) and Apple's apple-app-site-association.
import { appIdentity, linkIdentity } from '../../src/config.ts';

/**
 * @typedef {object} LinkIdentity
 * @property {string} androidPackage
 * @property {readonly string[]} androidFingerprints SHA-256 of the signing certificates, as
 *   `keytool` prints them (pairs of hex digits between colons)
 * @property {string} appleTeamId
 * @property {string} iosBundleIdentifier
 */

/** @returns {LinkIdentity} */
export function configuredIdentity() {
  return {
    androidPackage: appIdentity.androidPackage,
    androidFingerprints: linkIdentity.androidCertificateFingerprints,
    appleTeamId: linkIdentity.appleTeamId,
    iosBundleIdentifier: appIdentity.iosBundleIdentifier,
  };
}

// What iOS calls the app: the team ID before the bundle identifier.
/** @param {LinkIdentity} identity */
export const appleAppIdOf = (identity) => `${identity.appleTeamId}.${identity.iosBundleIdentifier}`;

// The relation that lets Android open the site's https links in the app (App Links).
export const handleAllUrls = 'delegate_permission/common.handle_all_urls';

// A fingerprint as Android compares it: its hex digits, whatever their case and separators.
/** @param {string} fingerprint */
export const comparableFingerprint = (fingerprint) =>
  fingerprint.replace(/[^0-9a-f]/gi, '').toUpperCase();

// The stand-ins src/config.ts ships with: a fingerprint of zeros, which no certificate has,
// Apple's documentation's example team ID, and identifiers under the reserved example domain.
/** @param {string} fingerprint */
export const isPlaceholderFingerprint = (fingerprint) =>
  /^0+$/.test(comparableFingerprint(fingerprint));
const exampleTeamId = 'ABCDE12345';
/** @param {string} identifier */
const isExampleIdentifier = (identifier) => /^com\.example(\.|$)/i.test(identifier);

/**
 * The values of the identity that are still stand-ins, named as src/config.ts names them.
 *
 * @param {LinkIdentity} identity
 * @returns {string[]}
 */
export function placeholdersIn(identity) {
  const found = [];
  if (identity.androidFingerprints.length === 0) {
    found.push('linkIdentity.androidCertificateFingerprints (none given)');
  } else if (identity.androidFingerprints.every(isPlaceholderFingerprint)) {
    found.push('linkIdentity.androidCertificateFingerprints (zeros, no real certificate)');
  }
  if (identity.appleTeamId === exampleTeamId) {
    found.push(`linkIdentity.appleTeamId (${exampleTeamId}, the example of Apple's documentation)`);
  }
  if (isExampleIdentifier(identity.androidPackage)) {
    found.push(`appIdentity.androidPackage (${identity.androidPackage})`);
  }
  if (isExampleIdentifier(identity.iosBundleIdentifier)) {
    found.push(`appIdentity.iosBundleIdentifier (${identity.iosBundleIdentifier})`);
  }
  return found;
}

/**
 * The statement list that hands every https link of the host to the app.
 *
 * @param {LinkIdentity} identity
 */
export function assetLinksFor(identity) {
  return [
    {
      relation: [handleAllUrls],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: [...identity.androidFingerprints],
      },
    },
  ];
}

/**
 * The association that hands every path of the host to the app, in the form iOS reads since
 * iOS 13 (`appIDs` and `components`), and lets the app's sign-in sheet end on the host's https
 * callback (`webcredentials`).
 *
 * @param {LinkIdentity} identity
 */
export function appSiteAssociationFor(identity) {
  return {
    applinks: {
      details: [
        {
          appIDs: [appleAppIdOf(identity)],
          components: [{ '/': '*', comment: 'Every page of the site opens in the app.' }],
        },
      ],
    },
    webcredentials: { apps: [appleAppIdOf(identity)] },
  };
}
