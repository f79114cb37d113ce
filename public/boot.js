// Run before the first paint (a small classic script, as the page's security policy allows
// no inline one). A device that has signed in shows the shell's frame instead of the
// onboarding; taps on the drawn onboarding are kept for the app, which replays them when it
// takes over (src/runtime/prerender.ts). The app's code starts once the first screen's fonts
// have come, so that on a slow link the code does not hold them back.
(function () {
  var signedIn = false;
  try {
    signedIn = localStorage.getItem('rodavia.signedIn') === '1';
  } catch (error) {
    // Storage blocked: the onboarding's drawing shows.
  }
  if (signedIn) document.documentElement.classList.add('signed-in');
  // The onboarding's fonts, fetched beside the code (the build lists them) where it shows.
  var fontList = document.querySelector('meta[name="first-fonts"]');
  if (!signedIn && fontList) {
    var fontFiles = fontList.getAttribute('content').split(' ');
    for (var f = 0; f < fontFiles.length; f++) {
      var font = document.createElement('link');
      font.rel = 'preload';
      font.as = 'font';
      font.type = 'font/woff2';
      font.crossOrigin = '';
      font.href = fontFiles[f];
      document.head.appendChild(font);
    }
  }
  // The drawn onboarding shows once its fonts are in (or after 3 s): text laid out in a
  // stand-in face first would move when they come.
  if (!signedIn) document.documentElement.classList.add('fonts-wait');
  var boot = { taps: [] };
  function onClick(event) {
    var target =
      event.target && event.target.closest && event.target.closest('#prerender [data-tap]');
    if (target) boot.taps.push(target.getAttribute('data-tap'));
  }
  document.addEventListener('click', onClick, true);
  boot.stop = function () {
    document.removeEventListener('click', onClick, true);
  };
  window.__rodaviaBoot = boot;

  function readToEnd(response) {
    if (!response.ok) throw new Error(response.status + ' ' + response.url);
    return response.arrayBuffer();
  }

  // The build names the entry first, then what it needs at once (no list: a dev server's page).
  var started = false;
  function moduleFile(src, rel) {
    var element = document.createElement(rel ? 'link' : 'script');
    element.crossOrigin = '';
    if (rel) {
      element.rel = rel;
      element.href = src;
    } else {
      element.type = 'module';
      element.src = src;
    }
    // Asked for before anything a start can do without.
    element.fetchPriority = 'high';
    document.head.appendChild(element);
  }

  // On a phone's link a browser has few connections to the app's host: what the start needs
  // is asked for first, then what the shell's first screen needs, at a low priority.
  function start() {
    document.documentElement.classList.remove('fonts-wait');
    var list = document.querySelector('meta[name="app-code"]');
    if (started || !list) return;
    started = true;
    // Run first on a device that has signed in (a Firebase build): it asks for the home's
    // listings while the rest of the code is still on its way.
    var first = document.querySelector('meta[name="signed-in-code"]');
    if (signedIn && first) {
      var firstFiles = first.getAttribute('content').split(' ');
      for (var k = 1; k < firstFiles.length; k++) moduleFile(firstFiles[k], 'modulepreload');
      moduleFile(firstFiles[0]);
    }
    var files = list.getAttribute('content').split(' ');
    moduleFile(files[0]);
    for (var i = 1; i < files.length; i++) moduleFile(files[i], 'modulepreload');
    // A device that has signed in shows the shell and its home first: their files are asked
    // for beside the entry instead of once it has come (src/runtime/chunkPreflight.ts takes
    // these fetches over). A page the app's worker serves has them at hand.
    var graph = document.getElementById('chunk-files');
    var worker = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (signedIn && graph && !worker && window.fetch) {
      try {
        var known = JSON.parse(graph.textContent);
        boot.fetched = {};
        for (var j = 0; j < known.signedIn.length; j++) {
          var name = known.files[known.signedIn[j]];
          boot.fetched[name] = fetch('/assets/' + name, {
            credentials: 'same-origin',
            priority: 'low',
          }).then(readToEnd);
          // A failure is the app's to handle, when it asks for the file.
          boot.fetched[name].catch(function () {});
        }
      } catch (error) {
        // No list: the app asks for the files itself.
      }
    }
  }
  document.addEventListener('DOMContentLoaded', function () {
    var fonts = document.fonts;
    // The shell's frame needs none of them: its code starts at once.
    if (signedIn || !fonts || !fonts.load) return start();
    Promise.all(
      ['300', '500', '600'].map(function (weight) {
        return fonts.load(weight + ' 16px Poppins');
      }),
    ).then(start, start);
    // Never later than this, whatever the fonts do.
    setTimeout(start, 3000);
  });
})();
