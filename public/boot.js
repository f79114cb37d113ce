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

  // The build names the entry first, then what it needs at once (no list: a dev server's page).
  var started = false;
  function start() {
    document.documentElement.classList.remove('fonts-wait');
    var list = document.querySelector('meta[name="app-code"]');
    if (started || !list) return;
    started = true;
    var files = list.getAttribute('content').split(' ');
    for (var i = 1; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = files[i];
      document.head.appendChild(link);
    }
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = files[0];
    document.head.appendChild(script);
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
