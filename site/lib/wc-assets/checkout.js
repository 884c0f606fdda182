/* global jQuery, wc_checkout_params */
/* Checkout: recalculates the order review when the wallet box or the payment method changes, and places
   the order through the shop's AJAX endpoint, the way WooCommerce's checkout script does. */
jQuery(function ($) {
  // Without the settings no handler is bound, and the form keeps the browser's own submit.
  if (typeof wc_checkout_params === 'undefined') return;
  var params = wc_checkout_params;
  var $form = $('form.checkout');
  var xhr = null;
  var timer = null;

  function endpoint(name) {
    return String(params.wc_ajax_url).replace('%%endpoint%%', name);
  }
  function block($el) {
    $el.each(function () {
      var $b = $(this);
      // An element gets one overlay however often it is blocked. The processing class also serves
      // as the lock that the submit handler checks.
      if (!$b.children('.blockUI.blockOverlay').length) {
        $b.addClass('processing').append('<div class="blockUI" style="display:none"></div><div class="blockUI blockOverlay"></div>');
      }
    });
  }
  function unblock($el) {
    $el.removeClass('processing').children('.blockUI').remove();
  }
  function reviewParts() {
    // Looked up afresh on each call, because updateReview replaces these elements and a kept set
    // would point at removed ones.
    return $('.woocommerce-checkout-review-order-table, .woocommerce-checkout-payment');
  }
  function showPaymentBox() {
    var $checked = $form.find('input[name="payment_method"]:checked');
    $form.find('.payment_box').hide();
    // The radio button's id doubles as a class on its payment box, which is how the two are
    // matched.
    if ($checked.length) $form.find('div.payment_box.' + $checked.attr('id')).show();
  }
  function updateReview() {
    // Keeps an older answer from overwriting a newer one. Aborting runs the old request's complete
    // handler, which unblocks and clears xhr, so blocking and the new request must come
    // afterwards.
    if (xhr) xhr.abort();
    block(reviewParts());
    var data = {
      security: params.update_order_review_nonce,
      payment_method: $form.find('input[name="payment_method"]:checked').val(),
      post_data: $form.serialize(),
    };
    if ($form.find('input[name="partial_pay_through_wallet"]').is(':checked')) data.partial_pay_through_wallet = '1';
    xhr = $.ajax({
      type: 'POST',
      url: endpoint('update_order_review'),
      data: data,
      dataType: 'json',
      success: function (r) {
        if (r && r.reload) {
          window.location.reload();
          return;
        }
        if (r && r.fragments) {
          $.each(r.fragments, function (selector, html) {
            $(selector).replaceWith(html);
          });
        }
        // Replaced fragments bring fresh payment boxes, so the right one has to be shown again.
        showPaymentBox();
        $(document.body).trigger('updated_checkout', [r]);
      },
      complete: function () {
        unblock(reviewParts());
        xhr = null;
      },
    });
  }

  $(document.body).on('update_checkout', function () {
    // Restarting the timer merges triggers less than 5 ms apart into one request.
    clearTimeout(timer);
    timer = setTimeout(updateReview, 5);
  });
  // Bound to the form, so inputs that arrive with new fragments are covered too.
  $form.on('change', 'input[name="partial_pay_through_wallet"], input[name="payment_method"]', function () {
    showPaymentBox();
    $(document.body).trigger('update_checkout');
  });
  $form.on('submit', function (e) {
    e.preventDefault();
    if ($form.is('.processing')) return;
    block($form);
    $.ajax({
      type: 'POST',
      url: params.checkout_url,
      data: $form.serialize(),
      dataType: 'json',
      success: function (r) {
        // The form stays blocked while the browser moves on, so a second click cannot place
        // another order.
        if (r && r.result === 'success' && r.redirect) {
          window.location = r.redirect;
          return;
        }
        unblock($form);
        if (r && r.reload) {
          window.location.reload();
          return;
        }
        $('.woocommerce-notices-wrapper')
          .first()
          .html((r && r.messages) || params.i18n_checkout_error);
        $(document.body).trigger('checkout_error', [(r && r.messages) || '']);
        window.scrollTo(0, 0);
      },
      error: function () {
        unblock($form);
        $('.woocommerce-notices-wrapper')
          .first()
          .html('<ul class="woocommerce-error"><li>' + params.i18n_checkout_error + '</li></ul>');
        $(document.body).trigger('checkout_error', ['']);
      },
    });
  });

  // Runs after the handlers are bound; otherwise the first update_checkout would go unheard.
  showPaymentBox();
  $(document.body).trigger('init_checkout');
  $(document.body).trigger('update_checkout');
});
