/*
 * A signed-in start opens the tabs and home as soon as the start-up chunk has run. Asked for here, their files
 * come alongside that chunk rather than after it; a signed-out start asks for nothing. The page lists the files
 * (the meta element written at build time); the app's own start prefetches the same list once it has drawn.
 */
/* global document, window */
(function () {
  function preloadListed() {
    var listed = document.querySelector('meta[name="prefetch-after-first-screen"]');
    if (!listed) return;
    var files = listed.getAttribute('content').split(' ');
    for (var index = 0; index < files.length; index += 1) {
      var link = document.createElement('link');
      if (/\.css$/.test(files[index])) {
        link.rel = 'preload';
        link.as = 'style';
      } else {
        link.rel = 'modulepreload';
      }
      link.crossOrigin = '';
      link.href = files[index];
      document.head.appendChild(link);
    }
  }
  try {
    if (!window.localStorage.getItem('LOGGED_IN')) return;
  } catch {
    // A page without storage has no one signed in.
    return;
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', preloadListed);
  else preloadListed();
})();
