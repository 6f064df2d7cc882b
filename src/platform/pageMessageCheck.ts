// Written by `npm run page-check` from the schemas of pageMessages.ts (zod's compiled parser):
// do not edit. The check the app runs on a message of the site's page.
// @ts-nocheck
import type { PageMessage } from './pageMessages';

const INVALID = Symbol('invalid');
const highSurrogate = /[\uD800-\uDBFF]/;
const c0 = function codePointLength(str) {
  const units = str.length;
  if (!highSurrogate.test(str)) return units;
  let count = units;
  for (let i = 0; i < units - 1; i++) {
    if ((str.charCodeAt(i) & 0xfc00) === 0xd800 && (str.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      count--;
      i++;
    }
  }
  return count;
};

/** The message as the app takes it (its known fields only), or undefined when it is none. */
export function checkPageMessage(input: unknown): PageMessage | undefined {
  const checked = ((input) => {
    const v0 = input?.['kind'];
    let v1;
    if (v0 === 'ready') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v2 = input['kind'];
      if (v2 !== 'ready') return INVALID;
      const v3 = { kind: v2 };
      v1 = v3;
    } else if (v0 === 'alive') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v4 = input['kind'];
      if (v4 !== 'alive') return INVALID;
      const v5 = input['id'];
      if (typeof v5 !== 'string') return INVALID;
      const v6 = typeof v5 === 'string' && v5.length > 20 ? c0(v5) : v5.length;
      if (v6 > 20) return INVALID;
      const v7 = { kind: v4, id: v5 };
      v1 = v7;
    } else if (v0 === 'download') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v8 = input['kind'];
      if (v8 !== 'download') return INVALID;
      const v9 = input['name'];
      if (typeof v9 !== 'string') return INVALID;
      const v10 = input['mimeType'];
      if (typeof v10 !== 'string') return INVALID;
      const v11 = input['data'];
      if (typeof v11 !== 'string') return INVALID;
      const v12 = { kind: v8, name: v9, mimeType: v10, data: v11 };
      v1 = v12;
    } else if (v0 === 'downloadFailed') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v13 = input['kind'];
      if (v13 !== 'downloadFailed') return INVALID;
      const v14 = input['name'];
      if (typeof v14 !== 'string') return INVALID;
      const v15 = { kind: v13, name: v14 };
      v1 = v15;
    } else if (v0 === 'share') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v16 = input['kind'];
      if (v16 !== 'share') return INVALID;
      const v17 = input['id'];
      if (typeof v17 !== 'string') return INVALID;
      const v18 = typeof v17 === 'string' && v17.length > 20 ? c0(v17) : v17.length;
      if (v18 > 20) return INVALID;
      const v19 = input['title'];
      let v20 = (() => {
        let v21;
        if (v19 !== undefined) {
          if (typeof v19 !== 'string') return INVALID;
          v21 = v19;
        }
        return v21;
      })();
      if (v20 === INVALID) {
        if ('title' in input) return INVALID;
        v20 = undefined;
      }
      const v22 = input['text'];
      let v23 = (() => {
        let v24;
        if (v22 !== undefined) {
          if (typeof v22 !== 'string') return INVALID;
          v24 = v22;
        }
        return v24;
      })();
      if (v23 === INVALID) {
        if ('text' in input) return INVALID;
        v23 = undefined;
      }
      const v25 = input['url'];
      let v26 = (() => {
        let v27;
        if (v25 !== undefined) {
          if (typeof v25 !== 'string') return INVALID;
          v27 = v25;
        }
        return v27;
      })();
      if (v26 === INVALID) {
        if ('url' in input) return INVALID;
        v26 = undefined;
      }
      const v28 = input['files'];
      if (!Array.isArray(v28)) return INVALID;
      if (v28.length > 1) return INVALID;
      const v29 = new Array(v28.length);
      for (let v30 = 0; v30 < v28.length; v30++) {
        const v31 = v28[v30];
        if (typeof v31 !== 'object' || v31 === null || Array.isArray(v31)) return INVALID;
        const v32 = v31['name'];
        if (typeof v32 !== 'string') return INVALID;
        const v33 = v31['mimeType'];
        if (typeof v33 !== 'string') return INVALID;
        const v34 = v31['data'];
        if (typeof v34 !== 'string') return INVALID;
        const v35 = { name: v32, mimeType: v33, data: v34 };
        v29[v30] = v35;
      }
      const v36 = typeof v29 === 'string' && v29.length > 1 ? c0(v29) : v29.length;
      if (v36 > 1) return INVALID;
      const v37 = {};
      v37['kind'] = v16;
      v37['id'] = v17;
      if ('title' in input) v37['title'] = v20;
      if ('text' in input) v37['text'] = v23;
      if ('url' in input) v37['url'] = v26;
      v37['files'] = v29;
      v1 = v37;
    } else if (v0 === 'close') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v38 = input['kind'];
      if (v38 !== 'close') return INVALID;
      const v39 = { kind: v38 };
      v1 = v39;
    } else if (v0 === 'fullScreen') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v40 = input['kind'];
      if (v40 !== 'fullScreen') return INVALID;
      const v41 = input['on'];
      if (typeof v41 !== 'boolean') return INVALID;
      const v42 = { kind: v40, on: v41 };
      v1 = v42;
    } else {
      return INVALID;
    }
    return v1;
  })(input);
  return checked === INVALID ? undefined : checked;
}
