/* Shop-wide behaviour: notices can be dismissed with a tap. */
(function () {
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (t && t.classList && t.classList.contains('woocommerce-message') && e.offsetX < 24) t.style.display = 'none';
  });
})();
