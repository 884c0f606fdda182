<?php
/**
 * Plugin Name: Navo test harness
 * Description: What a site that lives for one test run needs: no background HTTP runners, no admin-side extras.
 */

// Action Scheduler would start its queue with a loopback request on every page.
add_filter('action_scheduler_allow_async_request_runner', '__return_false');
// WooCommerce's admin app and its remote inbox are of no use to a shop without an administrator.
add_filter('woocommerce_admin_disabled', '__return_true');
add_filter('woocommerce_allow_marketplace_suggestions', '__return_false');
