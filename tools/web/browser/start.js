// The page's own script, deferred: it runs once the page is parsed and starts the app's
// scripts after the next frame is painted (a script in the page from the start would run its
// long first task before it), with hints for what the first board reads in the page's language.
// On the app's plain page (offline, or /index.html) it also sets the page's language and
// direction and the one text of the first frame, as the app will choose them; the server's
// pages come with their own.
(function () {
  let data = JSON.parse(document.getElementById('start-data').textContent);
  let page = document.documentElement;
  let tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  let language = page.hasAttribute('data-screen') ? page.lang : 'en';
  if (!page.hasAttribute('data-screen')) {
    for (let i = 0; i < tags.length; i++) {
      let code = String(tags[i]).trim().split(/[-_]/)[0];
      if (!/^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/.test(code)) continue;
      code = code.toLowerCase();
      if (Object.prototype.hasOwnProperty.call(data.aliases, code)) code = data.aliases[code];
      if (Object.prototype.hasOwnProperty.call(data.labels, code)) {
        language = code;
        break;
      }
    }
    page.lang = language;
    page.dir = data.rtl.indexOf(language) >= 0 ? 'rtl' : 'ltr';
    page.style.setProperty('--shell-change', JSON.stringify(data.labels[language]));
  }
  // The bundle's run statements come here (metro.config.js). The modules of the app's scripts
  // run before the last statement (the app's entry), each after those it imports (the build
  // puts their order below), a few milliseconds of them at a time with the page free in
  // between. The entry then finds what it imports ready and starts the app in a short task,
  // where the whole bundle used to run in one long one.
  let moduleOrder = [];
  let statements = [];
  let channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  let queued = [];
  function later(run) {
    if (channel === null) return void setTimeout(run, 0);
    queued.push(run);
    channel.port2.postMessage(0);
  }
  if (channel !== null) {
    channel.port1.onmessage = function () {
      queued.shift()();
    };
  }
  window.__runModulesInSlices = function (require, id) {
    statements.push({ require: require, id: id });
  };
  function runModules() {
    if (statements.length === 0) return;
    let entry = statements.pop();
    for (let s = 0; s < statements.length; s++) statements[s].require(statements[s].id);
    let next = 0;
    function slice() {
      let until = performance.now() + 8;
      while (next < moduleOrder.length && performance.now() < until) {
        try {
          entry.require(moduleOrder[next++]);
        } catch (_failed) {
          // A module that fails: the app meets its failure where it needs it, as it would have.
        }
      }
      if (next < moduleOrder.length) later(slice);
      else entry.require(entry.id);
    }
    later(slice);
  }
  let chunks = data.chunks;
  let wanted = [chunks.texts[language], chunks.catalogues[language] || chunks.catalogues.en];
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (let j = 0; j < wanted.length; j++) {
      if (!wanted[j]) continue;
      let hint = document.createElement('link');
      hint.rel = 'preload';
      hint.as = 'script';
      hint.href = wanted[j];
      document.head.appendChild(hint);
    }
    for (let k = 0; k < data.bundles.length; k++) {
      let script = document.createElement('script');
      script.src = data.bundles[k];
      script.async = false;
      if (k === data.bundles.length - 1) script.onload = runModules;
      document.head.appendChild(script);
    }
  }
  if (document.hidden || typeof requestAnimationFrame !== 'function') {
    document.addEventListener('DOMContentLoaded', start);
  } else {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
})();
