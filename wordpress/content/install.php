<?php
// Installs WordPress into the fresh database of a content build, then switches on the theme and the plug-ins
// (run by src/core/testing/realSite.ts with NAVO_WP_TREE naming the run's WordPress tree). The content itself
// is made by content.php in a second process, once WooCommerce loads as on any request.
define('WP_INSTALLING', true);
require getenv('NAVO_WP_TREE') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$r = wp_install('آکادمی ورتاک نیلاسری', 'admin', 'admin@academy.test', true, '', 'navo-admin-pass', 'en_US');
if (is_wp_error($r)) { fwrite(STDERR, $r->get_error_message()); exit(1); }
update_option('permalink_structure', '/%postname%/');
update_option('timezone_string', 'Asia/Tehran');
update_option('blogdescription', 'آموزش کسب‌وکار');
update_option('posts_per_page', 10);
switch_theme('navo');
foreach (['woocommerce/woocommerce.php', 'navo-pay/navo-pay.php'] as $plugin) {
    $e = activate_plugin($plugin);
    if (is_wp_error($e)) { fwrite(STDERR, "$plugin: " . $e->get_error_message()); exit(1); }
}
echo "installed\n";
