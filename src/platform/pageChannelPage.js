// The page's side of the page's channel: the script the app puts into the top frame of the site's
// pages (pageChannelScript.ts), written for the oldest engines the phones' web views have (no
// syntax past ES2017). `npm run page-check` writes it, minified, into pageChannelPageText.ts as the
// text the app hands the web view: the app's engine (Hermes) keeps no source of the functions it
// compiles, and the text is what goes into the page. The app's text calls it with its settings
// ({ token, addShare, fileMaxBytes, entry }), inside a function of its own.
/* eslint-disable no-var */
// eslint-disable-next-line no-unused-vars
function pageChannel(settings) {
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
      var answer =
        message && Object.prototype.hasOwnProperty.call(answers, message.kind)
          ? answers[message.kind]
          : undefined;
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
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }
  function fileNameOf(address, disposition) {
    var named =
      /filename\*=UTF-8''([^;]+)/i.exec(disposition || '') ||
      /filename="?([^";]+)"?/i.exec(disposition || '');
    if (named) {
      try {
        return decodeURIComponent(named[1]);
      } catch (_error) {
        return named[1];
      }
    }
    var path = '';
    try {
      path = new URL(address, document.baseURI).pathname;
    } catch (_error) {
      path = '';
    }
    var last = path.split('/').pop() || '';
    try {
      return decodeURIComponent(last);
    } catch (_error) {
      return last;
    }
  }
  // Reads a file the page has (a blob: or data: address, or one of the site's own with the page's
  // cookies) and hands it to the app, or tells the app it could not.
  function handOver(address, name) {
    var given = name;
    fetch(address, { credentials: 'include' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        given =
          given || fileNameOf(response.url || address, response.headers.get('Content-Disposition'));
        return response.blob();
      })
      .then(function (blob) {
        return base64Of(blob).then(function (data) {
          post({ kind: 'download', name: given || 'download', mimeType: blob.type, data: data });
        });
      })
      .catch(function () {
        post({ kind: 'downloadFailed', name: given || '' });
      });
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
  window.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      var path = event.composedPath ? event.composedPath() : [event.target];
      for (var i = 0; i < path.length; i += 1) {
        var node = path[i];
        if (node instanceof HTMLAnchorElement) {
          if (readHere(node)) event.preventDefault();
          return;
        }
      }
    },
    true,
  );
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
  function fullScreenChanged() {
    post({ kind: 'fullScreen', on: fullScreenElement() !== null });
  }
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
      if (
        data.title === undefined &&
        data.text === undefined &&
        data.url === undefined &&
        files.length === 0
      )
        return 'TypeError';
      if (data.url !== undefined) {
        var url;
        try {
          url = new URL(String(data.url), document.baseURI);
        } catch (_error) {
          return 'TypeError';
        }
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
      return Promise.reject(
        name === 'TypeError' ? new TypeError(text) : new DOMException(text, name),
      );
    }
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      writable: true,
      value: function canShare(data) {
        return problemOf(data) === undefined;
      },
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
          Promise.all(
            files.map(function (file) {
              return base64Of(file).then(function (content) {
                return { name: file.name, mimeType: file.type, data: content };
              });
            }),
          ).then(
            function (read) {
              var message = { kind: 'share', id: id, files: read };
              if (data.title !== undefined) message.title = String(data.title);
              if (data.text !== undefined) message.text = String(data.text);
              if (data.url !== undefined)
                message.url = new URL(String(data.url), document.baseURI).href;
              post(message);
            },
            function () {
              pending = undefined;
              reject(new DOMException('The file could not be read', 'DataError'));
            },
          );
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
}
