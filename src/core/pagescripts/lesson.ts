/**
 * Opens the lesson at `index` on a course page: unfolds its section and panel, then scrolls it into view
 * just below the site's sticky header. The theme may draw the lessons block late, so the script looks again
 * every 400 ms, 25 times at most. A later injection takes over from an earlier one on the same page.
 */
export function lessonJs(index: number): string {
  // Only a plain integer may be written into the script; anything else finds no heading and gives up.
  const at = Number.isFinite(index) ? Math.trunc(index) : -1;
  return String.raw`(function () {
  var index = ${String(at)}, tries = 0, me = {};
  window.__nvkLesson = me;
  function attempt() {
    if (window.__nvkLesson !== me) return;
    var c = document.querySelector('.elementor-widget-lessons') || document;
    var hs = c.querySelectorAll('.course-section .course-panel-heading');
    if (!hs.length) hs = document.querySelectorAll('.course-panel-heading');
    var h = index >= 0 ? hs[index] : null;
    if (!h) {
      tries++;
      if (tries < 25) setTimeout(attempt, 400);
      return;
    }
    var sec = h.closest('.course-section');
    if (sec) sec.classList.add('active');
    var g = h.closest('.panel-group');
    if (g && g.offsetHeight === 0) {
      g.style.display = 'block';
      g.classList.remove('deactive');
    }
    h.classList.add('active');
    for (var s = h.nextElementSibling; s; s = s.nextElementSibling) {
      if (s.classList.contains('panel-content')) {
        s.style.display = 'block';
        s.classList.add('active');
        break;
      }
      if (s.classList.contains('course-panel-heading')) break;
    }
    setTimeout(function () {
      window.scrollTo({ top: h.getBoundingClientRect().top + window.pageYOffset - 120, behavior: 'smooth' });
    }, 350);
  }
  attempt();
})();`;
}
