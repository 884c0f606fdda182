</main>
<footer class="site-footer"><p>تهران، خیابان ولیعصر · تلفن ۰۲۱۹۱۰۰۱۲۳۴</p></footer>
<?php wp_footer(); ?>
</body>
</html>
