// Runs in the page before any of its scripts (it is serialised into an init script, so it uses
// nothing from outside itself but types). Every time is taken with performance.now() inside the
// page, on the page's own clock from the start of navigation, so nothing depends on how fast the
// bench polls.

export type MarkName =
  | 'rootView'
  | 'launchCoverGone'
  | 'pageBody'
  | 'frameAttached'
  | 'bannerInDom'
  | 'bannerOnScreen'
  | 'bannerDecoded'
  | 'bannerFrame'
  | 'offlineTextInDom'
  | 'offlineFrame';

// What the page records, as `window.__bench`.
export interface PageRecord {
  marks: Partial<Record<MarkName, number>>;
  frameLoads: number[];
  splashCame: number[];
  splashGone: number[];
  launchCoverSeen?: boolean;
  rootMarked?: boolean;
  bannerDecodeFailed?: string;
}

export type BenchWindow = Window & { __bench?: PageRecord };

export interface InstrumentOptions {
  offlineMessage: string;
  offline?: boolean;
  markRoot?: boolean;
  markBanner?: boolean;
}

export function instrument({ offline, markRoot, markBanner, offlineMessage }: InstrumentOptions) {
  // The site's frame gets the script too; only the app's document is measured.
  if (window.top !== window) return;
  const bench: PageRecord = {
    marks: {},
    frameLoads: [],
    splashCame: [],
    splashGone: [],
  };
  (window as BenchWindow).__bench = bench;
  const mark = (name: MarkName) => {
    if (bench.marks[name] === undefined) bench.marks[name] = performance.now();
  };

  // The browser build's connectivity adapter reads navigator.onLine, so this is how a device
  // without a connection looks to the app from its very first question.
  if (offline) {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      enumerable: true,
      get: () => false,
    });
  }

  // A blank app paints nothing contentful, so Chromium would never record a first contentful
  // paint for it. One character put into its root view in the same task that React attaches that
  // view (a MutationObserver callback runs before the next frame) makes the baseline's first
  // contentful paint the first frame that shows its root view.
  const markRootView = (root: HTMLElement) => {
    if (!markRoot || bench.rootMarked) return;
    let view = root.firstElementChild;
    while (view?.firstElementChild) view = view.firstElementChild;
    if (!view) return;
    view.append('.');
    bench.rootMarked = true;
  };

  const offlineTextElement = () => {
    const root = document.getElementById('root');
    if (!root) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.includes(offlineMessage)) return node.parentElement;
    }
    return null;
  };

  // A text under the launch cover or behind another layer is in the document but not on screen;
  // it counts once the cover is gone and whatever is drawn at its middle belongs to it.
  const onScreen = (element: Element) => {
    if (document.getElementById('launch-screen')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };

  // From the moment the text is in the document, every frame checks whether it is on screen in
  // its font; the first frame that passes is the offline screen's first frame. The check gives up
  // after a bounded number of frames, so a page that never shows it costs nothing later on.
  let offlineFramesLeft: number | undefined;
  const checkOfflineFrame = () => {
    if (offlineFramesLeft !== undefined) return;
    offlineFramesLeft = 1200;
    const check = () => {
      offlineFramesLeft = (offlineFramesLeft ?? 0) - 1;
      const element = offlineTextElement();
      if (element && document.fonts.status === 'loaded' && onScreen(element)) {
        mark('offlineFrame');
        return;
      }
      if (offlineFramesLeft > 0) requestAnimationFrame(check);
    };
    // Animation callbacks run just before the frame that paints the document as it is then.
    document.fonts.ready.then(() => requestAnimationFrame(check));
  };

  // The banner counts once it is on screen (its middle, since the running bar lies over its top
  // edge) and its picture is decoded. The picture is the background of one of its elements; a
  // second image of the same address, decoded from the cache the page's preload filled, stands
  // for it, since a background image tells nobody when it is decoded.
  let bannerFramesLeft: number | undefined;
  const checkBannerFrame = () => {
    if (bannerFramesLeft !== undefined) return;
    bannerFramesLeft = 1200;
    let decodedUrl: string | undefined;
    let decodeStarted: string | undefined;
    const pictureOf = (banner: Element) => {
      for (const element of [banner, ...banner.querySelectorAll('*')]) {
        const url = /url\(["']?([^"')]+)["']?\)/.exec(getComputedStyle(element).backgroundImage);
        if (url) return url[1];
      }
      return undefined;
    };
    const check = () => {
      bannerFramesLeft = (bannerFramesLeft ?? 0) - 1;
      const banner = document.querySelector('[data-testid="splash-banner"]');
      const url = banner ? pictureOf(banner) : undefined;
      if (url && decodeStarted !== url) {
        decodeStarted = url;
        const image = new Image();
        image.src = url;
        image.decode().then(
          () => {
            decodedUrl = url;
            mark('bannerDecoded');
          },
          () => (bench.bannerDecodeFailed = url),
        );
      }
      const shown = banner !== null && onScreen(banner);
      // The two halves are kept apart too, to tell which one the frame waited for.
      if (shown) mark('bannerOnScreen');
      if (shown && url && decodedUrl === url) {
        mark('bannerFrame');
        return;
      }
      if (bannerFramesLeft > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  let splashPresent = false;
  const watchedFrames = new WeakSet<HTMLIFrameElement>();
  const observe = () => {
    const at = performance.now();
    const root = document.getElementById('root');
    if (root?.firstElementChild) {
      mark('rootView');
      markRootView(root);
    }
    if (document.getElementById('launch-screen')) bench.launchCoverSeen = true;
    else if (bench.launchCoverSeen) mark('launchCoverGone');
    if (document.querySelector('[data-testid="page-body"]')) mark('pageBody');

    // The load listener goes on the frame as soon as it is in the document, before it can load.
    const frame = document.querySelector('iframe');
    if (frame && !watchedFrames.has(frame)) {
      watchedFrames.add(frame);
      mark('frameAttached');
      frame.addEventListener('load', () => bench.frameLoads.push(performance.now()));
    }

    if (
      markBanner &&
      bannerFramesLeft === undefined &&
      document.querySelector('[data-testid="splash-banner"]')
    ) {
      mark('bannerInDom');
      checkBannerFrame();
    }

    const splash = document.querySelector('[data-testid="splash"]') !== null;
    if (splash !== splashPresent) (splash ? bench.splashCame : bench.splashGone).push(at);
    splashPresent = splash;

    if (
      offlineMessage &&
      offlineFramesLeft === undefined &&
      root?.textContent?.includes(offlineMessage)
    ) {
      mark('offlineTextInDom');
      checkOfflineFrame();
    }
  };
  new MutationObserver(observe).observe(document, { childList: true, subtree: true });
}
