// Run before the first paint (a small classic script, as the page's security policy allows
// no inline one). A device that has signed in shows the shell's frame instead of the
// onboarding; taps on the drawn onboarding are kept for the app, which replays them when it
// takes over (src/runtime/prerender.ts).
(function () {
  try {
    if (localStorage.getItem('rodavia.signedIn') === '1') {
      document.documentElement.classList.add('signed-in');
    }
  } catch (error) {
    // Storage blocked: the onboarding's drawing shows.
  }
  var boot = { taps: [] };
  function onClick(event) {
    var target = event.target && event.target.closest && event.target.closest('#prerender [data-tap]');
    if (target) boot.taps.push(target.getAttribute('data-tap'));
  }
  document.addEventListener('click', onClick, true);
  boot.stop = function () {
    document.removeEventListener('click', onClick, true);
  };
  window.__rodaviaBoot = boot;
})();
