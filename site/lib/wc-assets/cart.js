/* global jQuery */
/* Cart page: the "Update cart" button is enabled only once a quantity was changed. */
jQuery(function ($) {
  var $button = $('.woocommerce-cart-form :input[name="update_cart"]');
  $button.prop('disabled', true).attr('aria-disabled', 'true');
  $(document).on('change input', '.woocommerce-cart-form .cart_item :input', function () {
    $button.prop('disabled', false).attr('aria-disabled', 'false');
  });
});
