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
      const v10 = typeof v9 === 'string' && v9.length > 255 ? c0(v9) : v9.length;
      if (v10 > 255) return INVALID;
      const v11 = input['mimeType'];
      if (typeof v11 !== 'string') return INVALID;
      const v12 = typeof v11 === 'string' && v11.length > 255 ? c0(v11) : v11.length;
      if (v12 > 255) return INVALID;
      const v13 = input['data'];
      if (typeof v13 !== 'string') return INVALID;
      const v14 = { kind: v8, name: v9, mimeType: v11, data: v13 };
      v1 = v14;
    } else if (v0 === 'downloadFailed') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v15 = input['kind'];
      if (v15 !== 'downloadFailed') return INVALID;
      const v16 = input['name'];
      if (typeof v16 !== 'string') return INVALID;
      const v17 = typeof v16 === 'string' && v16.length > 255 ? c0(v16) : v16.length;
      if (v17 > 255) return INVALID;
      const v18 = { kind: v15, name: v16 };
      v1 = v18;
    } else if (v0 === 'share') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v19 = input['kind'];
      if (v19 !== 'share') return INVALID;
      const v20 = input['id'];
      if (typeof v20 !== 'string') return INVALID;
      const v21 = typeof v20 === 'string' && v20.length > 20 ? c0(v20) : v20.length;
      if (v21 > 20) return INVALID;
      const v22 = input['title'];
      let v23 = (() => {
        let v24;
        if (v22 !== undefined) {
          if (typeof v22 !== 'string') return INVALID;
          const v25 = typeof v22 === 'string' && v22.length > 1000 ? c0(v22) : v22.length;
          if (v25 > 1000) return INVALID;
          v24 = v22;
        }
        return v24;
      })();
      if (v23 === INVALID) {
        if ('title' in input) return INVALID;
        v23 = undefined;
      }
      const v26 = input['text'];
      let v27 = (() => {
        let v28;
        if (v26 !== undefined) {
          if (typeof v26 !== 'string') return INVALID;
          const v29 = typeof v26 === 'string' && v26.length > 10000 ? c0(v26) : v26.length;
          if (v29 > 10000) return INVALID;
          v28 = v26;
        }
        return v28;
      })();
      if (v27 === INVALID) {
        if ('text' in input) return INVALID;
        v27 = undefined;
      }
      const v30 = input['url'];
      let v31 = (() => {
        let v32;
        if (v30 !== undefined) {
          if (typeof v30 !== 'string') return INVALID;
          const v33 = typeof v30 === 'string' && v30.length > 8192 ? c0(v30) : v30.length;
          if (v33 > 8192) return INVALID;
          v32 = v30;
        }
        return v32;
      })();
      if (v31 === INVALID) {
        if ('url' in input) return INVALID;
        v31 = undefined;
      }
      const v34 = input['files'];
      if (!Array.isArray(v34)) return INVALID;
      if (v34.length > 1) return INVALID;
      const v35 = new Array(v34.length);
      for (let v36 = 0; v36 < v34.length; v36++) {
        const v37 = v34[v36];
        if (typeof v37 !== 'object' || v37 === null || Array.isArray(v37)) return INVALID;
        const v38 = v37['name'];
        if (typeof v38 !== 'string') return INVALID;
        const v39 = typeof v38 === 'string' && v38.length > 255 ? c0(v38) : v38.length;
        if (v39 > 255) return INVALID;
        const v40 = v37['mimeType'];
        if (typeof v40 !== 'string') return INVALID;
        const v41 = typeof v40 === 'string' && v40.length > 255 ? c0(v40) : v40.length;
        if (v41 > 255) return INVALID;
        const v42 = v37['data'];
        if (typeof v42 !== 'string') return INVALID;
        const v43 = { name: v38, mimeType: v40, data: v42 };
        v35[v36] = v43;
      }
      const v44 = typeof v35 === 'string' && v35.length > 1 ? c0(v35) : v35.length;
      if (v44 > 1) return INVALID;
      const v45 = {};
      v45['kind'] = v19;
      v45['id'] = v20;
      if ('title' in input) v45['title'] = v23;
      if ('text' in input) v45['text'] = v27;
      if ('url' in input) v45['url'] = v31;
      v45['files'] = v35;
      v1 = v45;
    } else if (v0 === 'close') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v46 = input['kind'];
      if (v46 !== 'close') return INVALID;
      const v47 = { kind: v46 };
      v1 = v47;
    } else if (v0 === 'fullScreen') {
      if (typeof input !== 'object' || input === null || Array.isArray(input)) return INVALID;
      const v48 = input['kind'];
      if (v48 !== 'fullScreen') return INVALID;
      const v49 = input['on'];
      if (typeof v49 !== 'boolean') return INVALID;
      const v50 = { kind: v48, on: v49 };
      v1 = v50;
    } else {
      return INVALID;
    }
    return v1;
  })(input);
  return checked === INVALID ? undefined : checked;
}
