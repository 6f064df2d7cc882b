// @ts-check
// Reads the XML property lists that `expo prebuild` writes (Info.plist, the entitlements, the
// privacy manifest): dictionaries, arrays, strings, numbers and booleans, which is all they hold.
// A dictionary's keys and values are siblings in order, which a general XML reader loses.

/** @type {Record<string, string>} */
const entities = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'", '&amp;': '&' };

/** @param {string} text */
function unescapeXml(text) {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (entity) => entities[entity]);
}

/**
 * @param {string} xml
 * @returns {unknown} a string, number, boolean, array or plain object
 */
export function parsePlist(xml) {
  // Text between two tags is kept only inside a key or a value, where a space may be the value.
  const tokens = (xml.replace(/<!--[\s\S]*?-->/g, '').match(/<[^>]+>|[^<]+/g) ?? []).filter(
    (token, index, all) =>
      !/^<[?!]/.test(token) &&
      !/^<\/?plist\b/.test(token) &&
      (token.trim() !== '' || /^<(key|string|date|data|integer|real)>$/.test(all[index - 1] ?? '')),
  );
  let at = 0;

  /** @param {string} tag */
  function expect(tag) {
    if (tokens[at] !== tag) throw new Error(`expected ${tag}, found ${tokens[at] ?? 'the end'}`);
    at += 1;
  }

  /** @param {string} name */
  function text(name) {
    const content = tokens[at]?.startsWith('<') ? '' : (tokens[at++] ?? '');
    expect(`</${name}>`);
    return unescapeXml(content);
  }

  /** @returns {unknown} */
  function value() {
    const tag = tokens[at++];
    switch (tag) {
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<string/>':
        return '';
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<array>': {
        const items = [];
        while (tokens[at] !== '</array>') items.push(value());
        at += 1;
        return items;
      }
      case '<dict>': {
        /** @type {Record<string, unknown>} */
        const dict = {};
        while (tokens[at] !== '</dict>') {
          expect('<key>');
          const key = text('key');
          dict[key] = value();
        }
        at += 1;
        return dict;
      }
      case '<integer>':
      case '<real>':
        return Number(text(tag.slice(1, -1)));
      case '<string>':
      case '<date>':
      case '<data>':
        return text(tag.slice(1, -1));
      default:
        throw new Error(`unexpected ${tag ?? 'end'} in a property list`);
    }
  }

  return value();
}
