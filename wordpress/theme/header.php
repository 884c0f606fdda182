<!DOCTYPE html>
<html <?php language_attributes(); ?>>
<head>
<meta charset="<?php bloginfo('charset'); ?>">
<meta name="viewport" content="width=device-width, initial-scale=1">
<?php wp_head(); ?>
</head>
<body <?php body_class(); ?>>
<?php wp_body_open(); ?>
<header class="site-header">
<a class="site-title" href="<?php echo esc_url(home_url('/')); ?>"><?php bloginfo('name'); ?></a>
<nav class="site-nav"><a href="<?php echo esc_url(home_url('/shop/')); ?>">دوره‌ها</a> · <a href="<?php echo esc_url(home_url('/my-account/')); ?>">حساب کاربری</a> · <a href="<?php echo esc_url(home_url('/cart/')); ?>">سبد خرید</a></nav>
</header>
<main class="site-main">
