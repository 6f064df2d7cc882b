// @ts-check
// Whether this machine resolves any name at all. A name without a DNS record is a typo or a
// domain not registered only where other names resolve; where none does, the machine itself may
// have no internet, or no DNS that answers.
import dns from 'node:dns';

// Names that resolve wherever there is DNS: a root server's, and the root zone's keeper's.
export const probeNames = ['a.root-servers.net', 'iana.org'];

/** @typedef {(name: string) => Promise<unknown>} Lookup */

/**
 * @param {Lookup} [lookup]
 * @param {number} [timeoutMs] how long the probe waits for an answer, which counts as none
 * @returns {Promise<boolean>}
 */
export function anyNameResolves(lookup = (name) => dns.promises.lookup(name), timeoutMs = 3000) {
  return new Promise((done) => {
    let left = probeNames.length;
    const timer = setTimeout(() => done(false), timeoutMs);
    timer.unref();
    for (const name of probeNames) {
      lookup(name).then(
        () => {
          clearTimeout(timer);
          done(true);
        },
        () => {
          left -= 1;
          if (left === 0) {
            clearTimeout(timer);
            done(false);
          }
        },
      );
    }
  });
}
