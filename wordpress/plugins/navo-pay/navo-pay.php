<?php
/**
 * Plugin Name: Navo test payments
 * Description: Two payment methods for the real-site tests: one that pays the order at once, as a gateway that
 * comes back paid does, and one that declines it, as a gateway that comes back with a refusal does.
 * Version: 1.0
 */

add_action('plugins_loaded', function () {
    if (!class_exists('WC_Payment_Gateway')) return;

    class Navo_Pay_Gateway extends WC_Payment_Gateway {
        public function __construct() {
            $this->id = 'navo_pay';
            $this->method_title = 'Navo test payment';
            $this->method_description = 'Pays the order at once.';
            $this->has_fields = false;
            $this->init_form_fields();
            $this->init_settings();
            $this->title = $this->get_option('title');
            $this->description = $this->get_option('description');
            add_action('woocommerce_update_options_payment_gateways_' . $this->id, [$this, 'process_admin_options']);
        }

        public function init_form_fields() {
            $this->form_fields = [
                'enabled' => ['title' => 'Enable', 'type' => 'checkbox', 'default' => 'yes'],
                'title' => ['title' => 'Title', 'type' => 'text', 'default' => 'پرداخت اینترنتی (آزمایشی)'],
                'description' => ['title' => 'Description', 'type' => 'textarea', 'default' => 'پرداخت با کارت‌های عضو شتاب.'],
            ];
        }

        public function process_payment($order_id) {
            $order = wc_get_order($order_id);
            $order->payment_complete('navo-' . $order_id);
            WC()->cart->empty_cart();
            return ['result' => 'success', 'redirect' => $this->get_return_url($order)];
        }
    }

    class Navo_Decline_Gateway extends Navo_Pay_Gateway {
        public function __construct() {
            parent::__construct();
            $this->id = 'navo_decline';
            $this->method_title = 'Navo test payment (declined)';
            $this->method_description = 'The bank declines every payment.';
            $this->init_settings();
            $this->title = $this->get_option('title', 'پرداخت ناموفق (آزمایشی)');
            $this->description = $this->get_option('description', 'بانک این پرداخت را نمی‌پذیرد.');
        }

        public function init_form_fields() {
            parent::init_form_fields();
            $this->form_fields['title']['default'] = 'پرداخت ناموفق (آزمایشی)';
            $this->form_fields['description']['default'] = 'بانک این پرداخت را نمی‌پذیرد.';
        }

        public function process_payment($order_id) {
            $order = wc_get_order($order_id);
            $order->update_status('failed', 'Declined by the test bank.');
            return ['result' => 'success', 'redirect' => $this->get_return_url($order)];
        }
    }
});

add_filter('woocommerce_payment_gateways', function ($gateways) {
    if (class_exists('Navo_Pay_Gateway')) {
        $gateways[] = 'Navo_Pay_Gateway';
        $gateways[] = 'Navo_Decline_Gateway';
    }
    return $gateways;
});
