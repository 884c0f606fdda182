<?php
// The plain theme: WordPress's title tag, thumbnails, HTML5 markup and WooCommerce's own templates.
add_action('after_setup_theme', function () {
    add_theme_support('title-tag');
    add_theme_support('post-thumbnails');
    add_theme_support('html5', ['search-form', 'gallery', 'caption', 'style', 'script']);
    add_theme_support('woocommerce');
});
add_action('wp_enqueue_scripts', function () {
    wp_enqueue_style('navo-plain', get_stylesheet_uri(), [], '1.0');
});
// The site is Persian and right to left, whatever language its software speaks.
add_filter('language_attributes', function () {
    return 'dir="rtl" lang="fa-IR"';
});
