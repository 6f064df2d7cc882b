// The script the app puts into the site's pages (their top frame only): the page's side of the
// channel whose app side is pageChannel.ts. It is text, not a function of the app's, because the
// phone's engine (Hermes) keeps no source of the functions it compiles. It runs once per document,
// from its start where the web view allows it, and is written for the oldest engines the phones'
// web views have (no syntax past ES2017).

/** What the page's side needs to be made. */
export interface PageScriptOptions {
  /**
   * A secret of the web view's: every message the script sends carries it, so a message that a
   * frame, or the page before the script ran, sends the bridge by itself is told apart.
   */
  readonly token: string;
  /** Gives the page `navigator.share` and `navigator.canShare` (Android's web view has none). */
  readonly addShare: boolean;
  /** The largest file the page hands over; a larger one is reported as not saved. */
  readonly fileMaxBytes: number;
}

/** The name under which the script takes the app's answers (pageCall). */
export const pageEntryName = '__siteShellPage';

/** The script's text for the web view. */
export function pageChannelScript({ token, addShare, fileMaxBytes }: PageScriptOptions): string {
  const settings = JSON.stringify({ token, addShare, fileMaxBytes, entry: pageEntryName });
  return `(function (settings) {
  'use strict';
  if (window.top !== window || Object.prototype.hasOwnProperty.call(window, settings.entry)) return;
  var bridge = window.ReactNativeWebView;
  function post(message) {
    message.token = settings.token;
    var to = bridge || window.ReactNativeWebView;
    if (to && typeof to.postMessage === 'function') to.postMessage(JSON.stringify(message));
  }
  var answers = {};
  Object.defineProperty(window, settings.entry, {
    value: function (message) {
      var answer = message && Object.prototype.hasOwnProperty.call(answers, message.kind)
        ? answers[message.kind] : undefined;
      if (answer) answer(message);
    },
  });

  // A file as base64, or a reason it cannot be handed over.
  function base64Of(blob) {
    return new Promise(function (resolve, reject) {
      if (blob.size > settings.fileMaxBytes) return reject(new Error('too large'));
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(blob);
    });
  }
  function fileNameOf(address, disposition) {
    var named = /filename\\*=UTF-8''([^;]+)/i.exec(disposition || '') ||
      /filename="?([^";]+)"?/i.exec(disposition || '');
    if (named) {
      try { return decodeURIComponent(named[1]); } catch (error) { return named[1]; }
    }
    var path = '';
    try { path = new URL(address, document.baseURI).pathname; } catch (error) { path = ''; }
    var last = path.split('/').pop() || '';
    try { return decodeURIComponent(last); } catch (error) { return last; }
  }
  // Reads a file the page has (a blob: or data: address, or one of the site's own with the page's
  // cookies) and hands it to the app, or tells the app it could not.
  function handOver(address, name) {
    var given = name;
    fetch(address, { credentials: 'include' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        given = given || fileNameOf(response.url || address,
          response.headers.get('Content-Disposition'));
        return response.blob();
      })
      .then(function (blob) {
        return base64Of(blob).then(function (data) {
          post({ kind: 'download', name: given || 'download', mimeType: blob.type, data: data });
        });
      })
      .catch(function () { post({ kind: 'downloadFailed', name: given || '' }); });
  }
  answers.fetch = function (message) {
    if (typeof message.url === 'string') handOver(message.url, '');
  };

  // A download of an address the app cannot fetch (blob:, data:) is read here instead.
  function readHere(anchor) {
    if (!(anchor instanceof HTMLAnchorElement) || !anchor.hasAttribute('download')) return false;
    if (!/^(blob|data):/i.test(anchor.href)) return false;
    handOver(anchor.href, anchor.getAttribute('download') || '');
    return true;
  }
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i += 1) {
      var node = path[i];
      if (node instanceof HTMLAnchorElement) {
        if (readHere(node)) event.preventDefault();
        return;
      }
    }
  }, true);
  // A link made for the download and never put in the page is clicked where no listener hears it.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && readHere(this)) return;
    return click.apply(this, arguments);
  };
  var dispatch = EventTarget.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (!this.isConnected && event && event.type === 'click' && readHere(this)) return false;
    return dispatch.apply(this, arguments);
  };

  // window.close(): the app decides, as a browser does, whether this page is a window it may close.
  var close = window.close;
  window.close = function () {
    post({ kind: 'close' });
    return close.apply(window, arguments);
  };

  // Full screen, which the system's back leaves first.
  function fullScreenElement() {
    return document.fullscreenElement || document.webkitFullscreenElement || null;
  }
  function fullScreenChanged() { post({ kind: 'fullScreen', on: fullScreenElement() !== null }); }
  document.addEventListener('fullscreenchange', fullScreenChanged);
  document.addEventListener('webkitfullscreenchange', fullScreenChanged);
  answers.leaveFullScreen = function () {
    if (fullScreenElement() === null) return;
    var leave = document.exitFullscreen || document.webkitExitFullscreen;
    if (leave) Promise.resolve(leave.call(document)).catch(function () {});
  };

  // The app asks whether the page is still there.
  answers.ping = function (message) {
    if (typeof message.id === 'string') post({ kind: 'alive', id: message.id });
  };

  if (settings.addShare && typeof navigator.share !== 'function') addShare();
  function addShare() {
    var pending;
    var shares = 0;
    function problemOf(data) {
      if (data === undefined || data === null || typeof data !== 'object') return 'TypeError';
      var files = data.files === undefined ? [] : Array.prototype.slice.call(data.files);
      if (data.title === undefined && data.text === undefined && data.url === undefined &&
        files.length === 0) return 'TypeError';
      if (data.url !== undefined) {
        var url;
        try { url = new URL(String(data.url), document.baseURI); } catch (error) { return 'TypeError'; }
        if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'TypeError';
      }
      if (files.length > 1) return 'NotAllowedError';
      for (var i = 0; i < files.length; i += 1) {
        if (!(files[i] instanceof File) || files[i].size > settings.fileMaxBytes) {
          return 'NotAllowedError';
        }
      }
      return undefined;
    }
    function fail(name, text) {
      return Promise.reject(name === 'TypeError' ? new TypeError(text) : new DOMException(text, name));
    }
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      writable: true,
      value: function canShare(data) { return problemOf(data) === undefined; },
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      writable: true,
      value: function share(data) {
        if (pending) return fail('InvalidStateError', 'A share is already under way');
        var activation = navigator.userActivation;
        if (activation && !activation.isActive) {
          return fail('NotAllowedError', 'Sharing needs a tap of the user');
        }
        var problem = problemOf(data);
        if (problem) return fail(problem, 'Nothing that can be shared');
        var id = String((shares += 1));
        var files = data.files === undefined ? [] : Array.prototype.slice.call(data.files);
        return new Promise(function (resolve, reject) {
          pending = { id: id, resolve: resolve, reject: reject };
          Promise.all(files.map(function (file) {
            return base64Of(file).then(function (content) {
              return { name: file.name, mimeType: file.type, data: content };
            });
          })).then(function (read) {
            var message = { kind: 'share', id: id, files: read };
            if (data.title !== undefined) message.title = String(data.title);
            if (data.text !== undefined) message.text = String(data.text);
            if (data.url !== undefined) message.url = new URL(String(data.url), document.baseURI).href;
            post(message);
          }, function () {
            pending = undefined;
            reject(new DOMException('The file could not be read', 'DataError'));
          });
        });
      },
    });
    answers.shared = function (message) {
      if (!pending || message.id !== pending.id) return;
      var settled = pending;
      pending = undefined;
      if (message.error === undefined) settled.resolve(undefined);
      else settled.reject(new DOMException('The share did not happen', String(message.error)));
    };
  }

  post({ kind: 'ready' });
})(${settings});`;
}

/**
 * The script that hands the page an answer of the app's, for the web view's injectJavaScript. In a
 * page without the channel's script it does nothing.
 */
export function pageCall(message: Readonly<Record<string, unknown>>): string {
  // JSON is JavaScript, but for two line breaks that older engines refuse inside strings.
  const literal = JSON.stringify(message)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `(function () { var entry = window[${JSON.stringify(pageEntryName)}]; if (typeof entry === 'function') entry(${literal}); })(); true;`;
}
