/* Shared by the hosted pages: the message bridge to the app, server calls and small helpers. */
(function () {
  'use strict';

  // "/vomra" when the page is served at /vomra/pelnu/… or /vomra/build/…
  var BASE = location.pathname.replace(/\/(pelnu|build)\/[^/]*$/, '');
  var listeners = [];

  function query(name, source) {
    var params = new URLSearchParams(source === undefined ? location.search : source);
    return params.get(name) || '';
  }

  /**
   * Posts one message to the app: the native channel, or the app shell framing this page, which is served
   * by this same server (a foreign page framing it gets nothing). Answers false when not inside the app.
   */
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, location.origin);
      return true;
    }
    return false;
  }

  /**
   * Replies come from the app only: the native app runs them in this page (source: this window), the
   * web app posts from the frame's parent; either way from this server's origin.
   */
  function fromApp(event) {
    if (event.origin !== location.origin) return false;
    return event.source === window || (window.parent !== window && event.source === window.parent);
  }

  // Replies come as objects ({result: 0}) or JSON texts, on window (iframe, iOS) or document (Android).
  function receive(event) {
    if (!fromApp(event)) return;
    var data = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch (e) {
        return;
      }
    }
    if (!data || typeof data !== 'object') return;
    listeners.forEach(function (fn) {
      fn(data);
    });
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);

  var Bridge = {
    inApp: function () {
      return !!(window.ReactNativeWebView || (window.parent && window.parent !== window));
    },
    post: post,
    onReply: function (fn) {
      listeners.push(fn);
    },
    openNewPage: function (url, title, headerHide, crosswalk) {
      var sent = post({
        type: crosswalk ? 'openNewPageCW' : 'openNewPage',
        url: url,
        title: title || '',
        headerHide: !!headerHide,
      });
      if (!sent) location.href = url.charAt(0) === '#' ? BASE + '/build/index.html' + url : url;
    },
    closePage: function () {
      if (!post({ type: 'closePage' })) history.back();
    },
    goBack: function () {
      if (!post({ type: 'goBack' })) history.back();
    },
  };

  // No answer at all (no signal): the app's own words, not the engine's "Failed to fetch".
  var OFFLINE = '网络不给力，点击重试';

  /**
   * Calls an operation of the server's API with form fields; resolves with rsData or rejects with
   * its message (`offline` set when no answer came).
   */
  function api(op, fields) {
    var body = new URLSearchParams();
    Object.keys(fields || {}).forEach(function (k) {
      if (fields[k] !== undefined && fields[k] !== null) body.append(k, String(fields[k]));
    });
    return fetch(BASE + '/api/' + op, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
    })
      .catch(function () {
        var e = new Error(OFFLINE);
        e.offline = true;
        throw e;
      })
      .then(function (r) {
        return r.json();
      })
      .then(function (a) {
        if (Number(a.rsCode) !== 0) throw new Error(a.rsMsg || '服务器开小差了');
        if (!a.rsData || Number(a.rsData.status) !== 0)
          throw new Error((a.rsData && a.rsData.statusMsg) || '请求失败');
        return a.rsData;
      });
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') node.textContent = attrs[k];
      else if (k === 'class') node.className = attrs[k];
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), attrs[k]);
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) {
      if (c) node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  function paragraphs(text) {
    return String(text || '')
      .split('\n')
      .filter(function (s) {
        return s.trim();
      })
      .map(function (s) {
        return el('p', { text: s });
      });
  }

  var toastTimer;
  function toast(text) {
    var node =
      document.querySelector('.toast') || document.body.appendChild(el('div', { class: 'toast' }));
    node.textContent = text;
    node.style.display = 'block';
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      node.style.display = 'none';
    }, 2000);
  }

  /** The address of a hosted page of this server, for opening it in a new app screen. */
  function pageUrl(name, params) {
    return (
      location.origin + BASE + '/pelnu/' + name + '.html?' + new URLSearchParams(params).toString()
    );
  }

  window.Vomra = {
    BASE: BASE,
    Bridge: Bridge,
    api: api,
    el: el,
    query: query,
    paragraphs: paragraphs,
    toast: toast,
    pageUrl: pageUrl,
    fromApp: fromApp,
  };
})();
