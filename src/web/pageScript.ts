// The page script of the in-app web page: plain browser JavaScript kept as text (the phone's engine cannot
// turn functions back into source). It adapts the shop's pages to the app each time it is injected: hides
// the theme's chrome, keeps "remember me" ticked, translates the order pages and reports the order, finds
// and reports the wallet option at checkout, shows the total-update indicator, and turns courses the user
// already owns into view-course links. It talks to the app only over the "NvkApp" channel.
import { siteHost } from '../core/settings';
import { SHOP_PATTERNS, SHOP_TEXTS } from './shopTexts';
import { SitePaths } from '../core/site';

/** Shown on the order pages, keyed by the normalised English text. */
export const ORDER_TEXTS: Readonly<Record<string, string>> = {
  'additional information': 'اطلاعات تکمیلی',
  'please check your email for login details and update your remaining billing details.':
    'خرید شما ثبت شد. دوره‌های خریداری‌شده از بخش «دوره‌های من» در دسترس است.',
  'thank you. your order has been received.': 'سپاس! سفارش شما با موفقیت ثبت شد.',
  'thank you for your order.': 'سپاس از خرید شما.',
  'order received': 'سفارش ثبت شد',
  'order number': 'شمارهٔ سفارش',
  order: 'سفارش',
  date: 'تاریخ',
  email: 'ایمیل',
  phone: 'تلفن',
  total: 'مبلغ کل',
  subtotal: 'جمع جزء',
  discount: 'تخفیف',
  'payment method': 'روش پرداخت',
  'order details': 'جزئیات سفارش',
  product: 'دوره',
  products: 'دوره‌ها',
  quantity: 'تعداد',
  price: 'قیمت',
  'billing address': 'آدرس صورت‌حساب',
  'shipping address': 'آدرس ارسال',
  'customer details': 'اطلاعات خریدار',
  note: 'یادداشت',
  notes: 'یادداشت‌ها',
  'order again': 'سفارش دوباره',
  'my account': 'حساب کاربری',
  actions: 'عملیات',
  download: 'دانلود',
  downloads: 'دانلودها',
  file: 'فایل',
  expires: 'انقضا',
  never: 'همیشگی',
  remaining: 'باقی‌مانده',
  unlimited: 'نامحدود',
  'n/a': '—',
  'via wallet': 'پرداخت از کیف پول',
  wallet: 'کیف پول',
  'wallet payment': 'پرداخت با کیف پول',
  'partial payment': 'پرداخت بخشی از مبلغ',
  paid: 'پرداخت‌شده',
  'order status': 'وضعیت سفارش',
  status: 'وضعیت',
  processing: 'در حال انجام',
  completed: 'تکمیل‌شده',
  'on hold': 'در انتظار بررسی',
  'on-hold': 'در انتظار بررسی',
  'pending payment': 'در انتظار پرداخت',
  pending: 'در انتظار پرداخت',
  failed: 'ناموفق',
  cancelled: 'لغوشده',
  refunded: 'مسترد شده',
  'order updates': 'به‌روزرسانی‌های سفارش',
  'related products': 'دوره‌های مرتبط',
};

/**
 * An order status as WooCommerce names it (in English and in its Persian translation, and as the order
 * pages' own translation above writes it), keyed by the lower-cased name: its slug.
 */
const STATUS_NAMES: Readonly<Record<string, string>> = {
  'pending payment': 'pending',
  processing: 'processing',
  'on hold': 'on-hold',
  completed: 'completed',
  cancelled: 'cancelled',
  refunded: 'refunded',
  failed: 'failed',
  draft: 'checkout-draft',
  'در انتظار پرداخت': 'pending',
  'در حال انجام': 'processing',
  'در انتظار بررسی': 'on-hold',
  'تکمیل شده': 'completed',
  تکمیل‌شده: 'completed',
  'لغو شده': 'cancelled',
  لغوشده: 'cancelled',
  'مسترد شده': 'refunded',
  مسترد‌شده: 'refunded',
  ناموفق: 'failed',
};

/** The theme's chrome that the app's own header and bottom bar replace. */
const CHROME = [
  '.whb-header',
  '.whb-sticky-header',
  '.whb-clone',
  '.wd-toolbar',
  '.footer-container',
  '.wd-prefooter',
  '.elementor-location-header',
  '.elementor-location-footer',
  '.scrollToTop',
  '.wd-skip-links',
  '.mobile-nav',
  '.wd-close-side',
  '.cart-widget-side',
  '.page-title',
  '.wd-page-title',
  '.woocommerce-breadcrumb',
  '.wd-breadcrumbs',
  '.yoast-breadcrumb',
  '.rank-math-breadcrumb',
  '.wd-promo-popup',
  '.mfp-bg.wd-promo-popup-wrapper',
  '.header-banner',
  '.wd-sticky-social',
  '.wd-search-full-screen',
  '#wpadminbar',
];

/**
 * Selectors whose matches get the green fill, white text and rounded corners. They are joined with
 * commas into the head of a single rule in APP_CSS, so an entry the browser cannot parse makes it
 * drop that whole rule and every button in the list loses its look, not just the faulty one. An
 * element matched by several entries is styled once, so overlaps are harmless. The pay button,
 * #place_order, also has a separate rule for the busy state; that one sets only opacity and
 * pointer events, so the colours given here stay while the button is dimmed.
 */
const BUTTONS = [
  '.woocommerce .button',
  '.woocommerce button.button',
  '#place_order',
  '.checkout-button',
  '.wc-proceed-to-checkout .button',
  '.single_add_to_cart_button',
  '.woocommerce-MyAccount-content .button',
];

/**
 * Button and banner fill, and the colour of the accents in the total-update box. Besides the two
 * style sheets, the script template takes this value as it is, between single quotes, for the
 * colour of the already-bought note in the cart. It does not pass through JSON.stringify there, so
 * it must stay free of quotes, backslashes and line breaks. One of those would break the syntax of
 * the whole script, and the try inside it could not catch that, because the text would fail to
 * parse before anything ran.
 */
const GREEN = '#184D41';
/**
 * Accent for the spinner, the border of the total-update box, the banner's round mark and its
 * my-courses link. The script template also puts it inside a single-quoted outline value for the
 * wallet row at checkout, giving '2px solid #BDA26D', so it has to remain a plain CSS colour with
 * no quote or backslash, just like GREEN.
 */
const GOLD = '#BDA26D';
/**
 * Page background, set on html and body. The theme's main wrapper is made transparent in the same
 * sheet, since a background of its own would cover this colour.
 */
const BG = '#F7F6F2';

/**
 * Added under the id nvk-app-css before the script's once-per-document check, so each injection
 * puts it back if it has gone, and the id prevents a second copy. The script's render step drives
 * the box by toggling classes: "on" while the total is updating, "late" after 45 s of that, "done"
 * for 1.8 s once it ends. The body's nvk-busy class lasts at most 10 s per update, so after 12 s
 * the box still shows but the pay button works again. This text lands ahead of the other markers,
 * so it must not contain one: replace would fill that first occurrence instead.
 */
const APP_CSS = [
  CHROME.join(',') + '{display:none!important}',
  `html,body{background:${BG}!important;overflow-x:hidden!important;max-width:100%!important}`,
  'body{padding-bottom:0!important;margin-bottom:0!important}',
  '.main-page-wrapper{padding-top:14px!important;margin-top:0!important;background:transparent!important}',
  BUTTONS.join(',') + `{background:${GREEN}!important;color:#fff!important;border:0!important;border-radius:14px!important}`,
  'input[type=text],input[type=tel],input[type=email],input[type=number],input[type=password],select,textarea{border-radius:12px!important}',
  '.woocommerce-message,.woocommerce-info,.woocommerce-error,.woocommerce-notice{border-radius:14px!important}',
  '.woocommerce-MyAccount-navigation ul{display:flex!important;flex-wrap:wrap!important;gap:8px!important;list-style:none!important;padding:0!important}',
  `.woocommerce-MyAccount-navigation li a{display:inline-block!important;padding:6px 14px!important;border-radius:999px!important;background:#fff!important;border:1px solid #E7E4DC!important;color:${GREEN}!important}`,
  `.woocommerce-MyAccount-navigation li.is-active a{background:${GREEN}!important;color:#fff!important}`,
  // The checkout's total-update box: hidden until it has something to say.
  '#nvk-upd{display:none;margin:10px 0;padding:12px 14px;border-radius:14px;background:#FFF6E0;border:1px solid ' +
    GOLD +
    ';font-size:13px;line-height:1.8;position:relative;overflow:hidden}',
  '#nvk-upd.on,#nvk-upd.done{display:block}',
  '#nvk-upd .nvk-sp{display:inline-block;width:14px;height:14px;margin-inline-end:8px;vertical-align:middle;border:2px solid ' +
    GOLD +
    ';border-top-color:transparent;border-radius:50%;animation:nvk-spin .8s linear infinite}',
  '#nvk-upd .nvk-ok,#nvk-upd .nvk-late{display:none}',
  '#nvk-upd.late .nvk-late{display:block}',
  '#nvk-upd .nvk-rf{color:' + GREEN + ';font-weight:bold;text-decoration:underline;margin-inline-start:6px}',
  '#nvk-upd .nvk-bar{position:absolute;bottom:0;left:0;height:3px;width:40%;background:' +
    GREEN +
    ';animation:nvk-slide 1.2s ease-in-out infinite}',
  '#nvk-upd.done{background:#E5EEEA;border-color:#9CC5B5}',
  '#nvk-upd.done .nvk-sp,#nvk-upd.done .nvk-msg,#nvk-upd.done .nvk-bar,#nvk-upd.done .nvk-late{display:none}',
  '#nvk-upd.done .nvk-ok{display:inline;color:' + GREEN + ';font-weight:bold}',
  '@keyframes nvk-spin{to{transform:rotate(360deg)}}',
  '@keyframes nvk-slide{0%{left:-40%}100%{left:100%}}',
  'body.nvk-busy #place_order{opacity:.45!important;pointer-events:none!important}',
  'body.nvk-busy .place-order::before{content:"لطفاً تا به‌روزرسانی مبلغ صبر کنید…";display:block;margin-bottom:8px;color:#8A6D2F;font-weight:bold;text-align:center}',
].join('\n');

/**
 * Added by the order pass, so only on order-received and view-order pages, and once, thanks to the
 * id nvk-ty-css. The banner is inserted as the first child of .woocommerce-order, so the opening
 * rule's right alignment matches the banner and everything in it directly. Centring on #nvk-ty
 * alone would therefore not reach the heading and paragraph, because a rule that matches an
 * element beats an inherited value; that is why h2 and p repeat text-align:center. Their id
 * selectors also outrank the class selector of the first rule. The mark's text colour matters for
 * the waiting banner too: its clock icon is drawn with currentColor.
 */
const ORDER_CSS = [
  '.woocommerce-order,.woocommerce-order *{direction:rtl;text-align:right;text-transform:none!important}',
  '#nvk-ty{margin:0 0 16px;padding:18px 16px;border-radius:18px;background:' + GREEN + ';color:#fff;text-align:center}',
  '#nvk-ty .nvk-ty-mark{display:inline-flex;align-items:center;justify-content:center;width:52px;height:52px;border-radius:50%;background:' +
    GOLD +
    ';color:' +
    GREEN +
    ';font-size:28px;font-weight:bold}',
  '#nvk-ty h2{color:#fff;margin:10px 0 6px;font-size:19px;text-align:center}',
  '#nvk-ty p{color:#fff;margin:0 0 12px;font-size:13px;line-height:1.9;text-align:center}',
  '#nvk-ty a{display:inline-block;margin:4px;padding:8px 16px;border-radius:999px;text-decoration:none;font-weight:bold}',
  '#nvk-ty a.nvk-ty-mine{background:' + GOLD + ';color:' + GREEN + '}',
  '#nvk-ty a.nvk-ty-home{background:transparent;color:#fff;border:1px solid rgba(255,255,255,.6)}',
].join('\n');

// Everything between the markers is the page's own code; "__HOST__", "__APP_CSS__", "__ORDER_CSS__", "__TEXTS__",
// "__SHOP__", "__SHOP_RE__", "__STATUS_NAMES__" and "__ORDERS__" are replaced by JSON literals when the text is built.
const SCRIPT = `(function(){try{
var HOST=__HOST__;
if(String(location.hostname).indexOf(HOST)<0)return;
var d=document;
function qa(s,r){return Array.prototype.slice.call((r||d).querySelectorAll(s));}
function q(s,r){return (r||d).querySelector(s);}
function first(r,list){for(var i=0;i<list.length;i++){var e=q(list[i],r);if(e)return e;}return null;}
qa('input[name="rememberme"]').forEach(function(el){
if(el.hasAttribute('data-nvk-rm'))return;
el.setAttribute('data-nvk-rm','1');
if(!el.checked){el.checked=true;el.dispatchEvent(new Event('change',{bubbles:true}));}
});
if(!d.getElementById('nvk-app-css')){
var st=d.createElement('style');st.id='nvk-app-css';st.textContent=__APP_CSS__;
(d.head||d.documentElement).appendChild(st);
}
if(window.__nvk)return;
window.__nvk=1;
function post(m){try{window.NvkApp.postMessage(m);}catch(e){}}
function ready(){post('ready');}
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',ready);else ready();
function every(ms,runs,fn){var n=0;function go(){try{fn();}catch(e){}}go();var t=setInterval(function(){n++;if(n>=runs)clearInterval(t);go();},ms);return t;}
var path=String(location.pathname);
var checkout=path.indexOf('/checkout')>=0&&path.indexOf('order-received')<0;
var t0=Date.now(),told=false,noWallet=false,tickTimer=null,tickOver=false;
var WALLET=['tr.wallet-pay-partial','[name="partial_pay_through_wallet"]','.wallet-pay-partial','.partial_pay_through_wallet','#partial_payment_wallet','[id*="partial_payment"]','[name*="partial_payment"]','[class*="partial-payment"]','[class*="partial_payment"]','li.payment_method_wallet','#payment_method_wallet'];
// The order-received marker sits on <body> and above the order, so it is there long before the order's lines:
// the order is read once the part after its lines (the table's foot, the customer block) or the whole
// document has been parsed.
var ORDER_DONE='.woocommerce-order-details tfoot,.woocommerce-table--order-details tfoot,.woocommerce-customer-details';
// The order's status decides what is reported. The order-received page itself shows the same thanks for a
// paid order and for one on hold (cheque, bank transfer) or awaiting payment; the account's orders table
// names it in each row's class, whatever the site's language, and a view-order page in its status mark.
var PAID={processing:1,completed:1},DEAD={failed:1,cancelled:1,refunded:1};
var NAMES=__STATUS_NAMES__;
var orderState='',settled=false;
function orderNo(){
var m=/order-received\\/(\\d+)/.exec(path);if(m)return m[1];
var s=q('.woocommerce-order-overview__order strong');
var t=s?String(s.textContent||'').replace(/[\\u06F0-\\u06F9]/g,function(c){return String(c.charCodeAt(0)-0x6f0);}).replace(/\\D/g,''):'';
return t;
}
function statusIn(doc,no){
var rows=qa('tr[class*="woocommerce-orders-table__row--status-"]',doc);
for(var i=0;i<rows.length;i++){
var a=q('a[href*="view-order/"]',rows[i]),m=a?/view-order\\/(\\d+)/.exec(a.getAttribute('href')||''):null;
if(m&&m[1]===no){var c=/woocommerce-orders-table__row--status-([a-z0-9_-]+)/.exec(rows[i].className);if(c)return c[1];}
}
var mk=q('mark.order-status',doc);
if(mk){var k=String(mk.textContent||'').replace(/\\s+/g,' ').trim().toLowerCase();if(Object.prototype.hasOwnProperty.call(NAMES,k))return NAMES[k];}
return '';
}
// Only a paid status is reported as paid; a status that cannot be read is no payment.
function settle(st){
if(settled)return;settled=true;
if(DEAD[st]){post('order:failed');return;}
orderState=PAID[st]?'ok':'hold';
post(orderState==='ok'?'order:ok':'order:hold');
try{banner();}catch(e){}
}
function askStatus(no){
var timer=setTimeout(function(){settle('');},8000);
try{
fetch(__ORDERS__,{credentials:'same-origin'}).then(function(r){return r.ok?r.text():'';}).then(function(html){
clearTimeout(timer);
settle(html?statusIn(new DOMParser().parseFromString(html,'text/html'),no):'');
},function(){clearTimeout(timer);settle('');});
}catch(e){clearTimeout(timer);settle('');}
}
var banner=function(){};
function endTick(){tickOver=true;if(tickTimer!==null)clearInterval(tickTimer);tickTimer=null;}
function tick(){
if(tickOver)return;
if(q('.woocommerce-thankyou-order-failed')){post('order:failed');endTick();return;}
if(q('.woocommerce-thankyou-order-received,.woocommerce-order-received,.woocommerce-order-overview')){
if(d.readyState==='loading'&&!q(ORDER_DONE))return;
var seen={},items=[];
qa('.woocommerce-order-details a[href*="/product/"],.woocommerce-table--order-details a[href*="/product/"],.order_details a[href*="/product/"]').forEach(function(a){var h=a.href;if(h&&!seen[h]){seen[h]=1;items.push(h);}});
endTick();
var no=orderNo();
if(no)post('order:id:'+no);
post('order:items:'+JSON.stringify(items));
var own=statusIn(d,no);
if(own||!no)settle(own);else askStatus(no);
return;
}
if(!checkout)return;
var w=q(WALLET.join(','));
if(w){
var row=(w.closest&&w.closest('tr,li,.form-row,label'))||w;
if(!row.dataset.nvk){
row.dataset.nvk='1';
row.style.outline='2px solid ${GOLD}';row.style.background='#FBF5E6';row.style.borderRadius='12px';
if(!told){try{row.scrollIntoView({behavior:'smooth',block:'center'});}catch(e){}}
told=true;
post('wallet:'+String(row.innerText||row.textContent||'').replace(/\\s+/g,' ').trim().slice(0,160));
}
}else if(!told&&!noWallet&&Date.now()-t0>7000){noWallet=true;told=true;post('nowallet');}
}
function safeTick(){try{tick();}catch(e){}}
safeTick();
if(!tickOver){
tickTimer=setInterval(safeTick,1200);
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',safeTick);
// Off the checkout the ticking ends after 15 s, but not while the page is still arriving.
if(!checkout)setTimeout(function stop(){if(d.readyState==='loading'&&!tickOver){setTimeout(stop,1200);return;}safeTick();endTick();},15000);
}
var TEXTS=__TEXTS__;
function norm(s){return String(s||'').replace(/\\s+/g,' ').trim().replace(/[:\\uff1a]\\s*$/,'').trim().toLowerCase();}
function toApp(a,msg){a.addEventListener('click',function(e){e.preventDefault();e.stopPropagation();post(msg);},true);}
// The shop's own pages (cart, checkout, order received, failed payment) in Persian: every text of WooCommerce's
// that the table knows, wherever it stands, and the placeholders and the pay button's text; again whenever the
// shop redraws a part of the page (the checkout's order review, notices).
var SHOP=__SHOP__,SHOP_RE=__SHOP_RE__;
function shopText(raw){
var f=String(raw||'').replace(/\\s+/g,' ').trim(),k=norm(f);
if(!k)return null;
if(Object.prototype.hasOwnProperty.call(SHOP,k))return SHOP[k];
if(Object.prototype.hasOwnProperty.call(TEXTS,k))return TEXTS[k];
for(var i=0;i<SHOP_RE.length;i++){var m=new RegExp(SHOP_RE[i][0],'i').exec(f);if(m)return SHOP_RE[i][1].replace(/\\$(\\d)/g,function(x,j){return m[+j]||'';});}
return null;
}
function shopPass(){
if(!d.body)return;
var walker=d.createTreeWalker(d.body,NodeFilter.SHOW_TEXT,null),n,nodes=[];
while((n=walker.nextNode())){var el=n.parentNode;if(!el||/^(SCRIPT|STYLE|NOSCRIPT|TEXTAREA)$/.test(el.nodeName))continue;if(el.closest&&el.closest('#nvk-ty,#nvk-upd'))continue;nodes.push(n);}
nodes.forEach(function(node){
var raw=node.nodeValue,t=shopText(raw);
if(t===null||t===raw)return;
node.nodeValue=(/^\\s/.test(raw)?' ':'')+t+(/[:\\uff1a]\\s*$/.test(raw)?': ':/\\s$/.test(raw)?' ':'');
});
qa('input[placeholder],textarea[placeholder]').forEach(function(e){var t=shopText(e.getAttribute('placeholder'));if(t!==null)e.setAttribute('placeholder',t);});
qa('input[type="submit"],input[type="button"]').forEach(function(e){var t=shopText(e.value);if(t!==null)e.value=t;});
// The shop's script puts the pay button's text back from data-value when the payment method changes.
qa('#place_order[data-value]').forEach(function(e){var t=shopText(e.getAttribute('data-value'));if(t!==null)e.setAttribute('data-value',t);});
}
if(path.indexOf('/cart')>=0||path.indexOf('/checkout')>=0){
var shopAt=0,shopBusy=false;
var shopRun=function(){shopAt=0;if(shopBusy)return;shopBusy=true;try{shopPass();}catch(e){}shopBusy=false;};
every(800,13,shopRun);
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',shopRun);
try{new MutationObserver(function(){if(!shopBusy&&!shopAt)shopAt=setTimeout(shopRun,60);}).observe(d.documentElement,{childList:true,subtree:true,characterData:true});}catch(e){}
}
if(path.indexOf('order-received')>=0||path.indexOf('view-order')>=0){
var received=path.indexOf('order-received')>=0;
var orderPass=function(){
var root=q('.woocommerce-order')||q('.woocommerce')||d.body;
if(!root)return;
if(!d.getElementById('nvk-ty-css')){var s2=d.createElement('style');s2.id='nvk-ty-css';s2.textContent=__ORDER_CSS__;(d.head||d.documentElement).appendChild(s2);}
qa('a',root).forEach(function(a){
if(a.dataset.nvkNav)return;
var t=norm(a.textContent),p=String(a.pathname||'');
if(t==='my account'||(t==='حساب کاربری'&&/my-account\\/?$/.test(p))){
a.dataset.nvkNav='1';a.textContent='دوره‌های من';a.setAttribute('href','/my-account/purchased-products/');toApp(a,'nav:mycourses');
}
});
var walker=d.createTreeWalker(root,NodeFilter.SHOW_TEXT,null),n,nodes=[];
while((n=walker.nextNode()))nodes.push(n);
nodes.forEach(function(node){
var raw=node.nodeValue,k=norm(raw);
if(k&&Object.prototype.hasOwnProperty.call(TEXTS,k))node.nodeValue=TEXTS[k]+(/[:\\uff1a]\\s*$/.test(raw)?': ':'');
});
qa('h1,h2,h3,h4,p,th,td,li,span,strong,label,div,dt,dd,section',root).forEach(function(el){
var k=norm(el.textContent);
if(!k||!Object.prototype.hasOwnProperty.call(TEXTS,k))return;
for(var c=el.firstElementChild;c;c=c.nextElementSibling){if(norm(c.textContent)===k)return;}
el.textContent=TEXTS[k];
});
if(received)banner();
};
// The banner waits for the order's status: paid, or received and waiting for the shop.
banner=function(){
var order=q('.woocommerce-order');
if(!orderState||!order||q('.woocommerce-thankyou-order-failed')||d.getElementById('nvk-ty'))return;
var b=d.createElement('div');b.id='nvk-ty';
b.innerHTML=orderState==='ok'
?'<div class="nvk-ty-mark">✓</div><h2>پرداخت با موفقیت انجام شد</h2><p>سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» باز می‌شوند؛ اگر هنوز باز نشده، چند لحظه بعد «به‌روزرسانی» را بزنید.</p><a class="nvk-ty-mine" href="/my-account/purchased-products/">دوره‌های من</a><a class="nvk-ty-home" href="/">بازگشت به صفحهٔ اصلی</a>'
:'<div class="nvk-ty-mark"><svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/></svg></div><h2>سفارش شما ثبت شد</h2><p>سفارش شما ثبت شد و پس از تأیید فروشگاه فعال می‌شود. پس از تأیید، دوره‌ها در «دوره‌های من» باز می‌شوند.</p><a class="nvk-ty-mine" href="/my-account/purchased-products/">دوره‌های من</a><a class="nvk-ty-home" href="/">بازگشت به صفحهٔ اصلی</a>';
order.insertBefore(b,order.firstChild);
toApp(q('.nvk-ty-mine',b),'nav:mycourses');toApp(q('.nvk-ty-home',b),'nav:home');
};
every(800,13,orderPass);
// A page still arriving gets one more pass over its whole text once it is parsed.
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',function(){try{orderPass();}catch(e){}});
}
function ids(v){return Array.isArray(v)?v.map(String):[];}
function has(list,id){return id!==''&&list.indexOf(String(id))>=0;}
var purchased=/\\/my-account\\/purchased-products\\/?$/.test(path);
function markCards(){
var owned=ids(window.__nvkOwned);
qa('.wd-product,.product-grid-item,li.product').forEach(function(card){
if(card.dataset.nvkOwn)return;
var id=card.getAttribute('data-id');
if(!id){var withId=q('[data-product_id]',card);id=withId?withId.getAttribute('data-product_id'):'';}
id=id||'';
if(!purchased&&!has(owned,id))return;
card.dataset.nvkOwn='1';
var la=first(card,['.wd-entities-title a','h3 a','a[href*="/product/"]']);
var link=la?la.href:'';
qa('.price,.wrap-price,.wd-product-price',card).forEach(function(p){p.style.display='none';});
function act(e){e.preventDefault();e.stopPropagation();if(e.stopImmediatePropagation)e.stopImmediatePropagation();post('nav:course:'+id+'|'+link);}
var btn=first(card,['.wd-add-btn a','a.add_to_cart_button','a.button','.add_to_cart_button']);
if(btn){
btn.textContent='مشاهدهٔ دوره';btn.classList.remove('add_to_cart_button','ajax_add_to_cart');btn.removeAttribute('data-product_id');
btn.setAttribute('href',link||'#');btn.onclick=act;btn.addEventListener('click',act,true);
}
qa('a[href*="/product/"]',card).forEach(function(a){a.addEventListener('click',act,true);});
});
}
if(ids(window.__nvkOwned).length||purchased)every(700,11,markCards);
function noBuy(){return window.__nvkNoBuy?ids(window.__nvkNoBuy):ids(window.__nvkOwned);}
function markCart(){
var nb=noBuy();
qa('tr.cart_item,.woocommerce-cart-form__cart-item').forEach(function(row){
if(row.dataset.nvkOwn)return;
var e=q('[data-product_id]',row);
if(!e||!has(nb,e.getAttribute('data-product_id')))return;
row.dataset.nvkOwn='1';row.style.background='#E5EEEA';
var note=d.createElement('div');note.className='nvk-owned-note';note.style.fontWeight='bold';note.style.color='${GREEN}';note.style.marginTop='6px';
note.textContent='این دوره را قبلاً خریده‌اید — آن را از سبد حذف کنید';
(q('.product-name',row)||row).appendChild(note);
});
qa('button[name="add-to-cart"],a.single_add_to_cart_button').forEach(function(btn){
if(btn.dataset.nvkOwn)return;
var id=btn.getAttribute('value')||'';
if(!has(nb,id))return;
btn.dataset.nvkOwn='1';btn.textContent='مشاهدهٔ دوره';btn.setAttribute('type','button');
if(btn.form)btn.form.addEventListener('submit',function(e){e.preventDefault();},true);
btn.addEventListener('click',function(e){e.preventDefault();e.stopPropagation();post('nav:course:'+id+'|'+location.origin+location.pathname);},true);
});
}
if(noBuy().length)every(700,11,markCart);
if(checkout){
var inflight=0,evtAt=0,chgAt=0,onAt=0,offAt=0,wasOn=false,hooked=false;
d.addEventListener('change',function(e){var nm=e.target&&e.target.name;if(nm==='partial_pay_through_wallet'||nm==='payment_method')chgAt=Date.now();},true);
function counted(o){
var u=String((o&&o.url)||'');
if(u.indexOf('wc-ajax=checkout')>=0)return false;
if(u.indexOf('update_order_review')>=0)return true;
return /wallet|partial_pay/.test(u+(typeof (o&&o.data)==='string'?o.data:''));
}
function hook(){
var $=window.jQuery;
if(hooked||!$)return;
hooked=true;
$(d.body).on('update_checkout',function(){evtAt=Date.now();});
$(d.body).on('updated_checkout checkout_error',function(){evtAt=0;chgAt=0;});
$(d).on('ajaxSend',function(e,x,o){if(counted(o)){inflight++;evtAt=0;chgAt=0;}});
$(d).on('ajaxComplete',function(e,x,o){if(counted(o))setTimeout(function(){inflight=Math.max(0,inflight-1);},250);});
}
var box=null;
function place(){
var anchor=q('.woocommerce-checkout-review-order-table')||q('#order_review');
if(!anchor||!anchor.parentNode)return null;
if(!box){
box=d.getElementById('nvk-upd');
if(!box){
box=d.createElement('div');box.id='nvk-upd';
box.innerHTML='<span class="nvk-sp"></span><span class="nvk-msg">در حال به‌روزرسانی مبلغ… لطفاً چند لحظه صبر کنید</span><span class="nvk-ok">✓ مبلغ به‌روز شد</span><div class="nvk-late">اگر مبلغ به‌روز نشد، صفحه را تازه کنید.<a href="#" class="nvk-rf">تازه کردن</a></div><div class="nvk-bar"></div>';
q('.nvk-rf',box).addEventListener('click',function(e){e.preventDefault();location.reload();});
}
}
if(box.nextSibling!==anchor)anchor.parentNode.insertBefore(box,anchor);
return box;
}
function render(){
try{hook();}catch(e){}
var now=Date.now();
if(inflight>0&&wasOn&&now-onAt>60000)inflight=0;
var overlay=q('#order_review .blockUI.blockOverlay,.woocommerce-checkout-review-order-table .blockOverlay,.woocommerce-checkout-payment .blockOverlay,.woocommerce-checkout-review-order .blockOverlay');
var on=inflight>0||!!overlay||(evtAt>0&&now-evtAt<2500)||(chgAt>0&&now-chgAt<2500);
if(on&&!wasOn){onAt=now;offAt=0;}
if(!on&&wasOn)offAt=now;
wasOn=on;
if(d.body)d.body.classList.toggle('nvk-busy',on&&now-onAt<10000);
var b=(on||box)?place():null;
if(b){
b.classList.toggle('on',on);
b.classList.toggle('late',on&&now-onAt>45000);
b.classList.toggle('done',!on&&offAt>0&&now-offAt<1800);
}
}
function safeRender(){try{render();}catch(e){}}
safeRender();setInterval(safeRender,500);
}
}catch(e){}})();`;

/** The page script for the site whose host is `host`. */
export function pageScript(host: string = siteHost()): string {
  // Replacer functions: a "$" in a replacement text would otherwise be read as a pattern.
  return SCRIPT.replace('__HOST__', () => JSON.stringify(host))
    .replace('__APP_CSS__', () => JSON.stringify(APP_CSS))
    .replace('__ORDER_CSS__', () => JSON.stringify(ORDER_CSS))
    .replace('__TEXTS__', () => JSON.stringify(ORDER_TEXTS))
    .replace('__SHOP__', () => JSON.stringify(SHOP_TEXTS))
    .replace('__SHOP_RE__', () => JSON.stringify(SHOP_PATTERNS))
    .replace('__STATUS_NAMES__', () => JSON.stringify(STATUS_NAMES))
    .replace('__ORDERS__', () => JSON.stringify(SitePaths.orders));
}

/**
 * The text injected at every stage of a page: the owned and no-buy ids as page globals (refreshed each time),
 * then the page script (whose own work runs once per document). The ids go in as JSON, never as raw text.
 */
export function injectWithOwned(owned: Iterable<string>, noBuy: Iterable<string>): string {
  // The globals must come first: on its first run the script looks at these lists to decide
  // whether to start marking cards and cart rows, and those timed passes then reread them, so a
  // later injection can refresh the ids. Spreading is needed because JSON.stringify turns a Set
  // into {}; String is needed because ids are compared as text. Owned 12 and 34 with no no-buy ids
  // gives window.__nvkOwned=["12","34"];window.__nvkNoBuy=[]; and that empty array still counts as
  // given, so the cart does not fall back to the owned ids. Without the last semicolon, the
  // script's opening parenthesis would read as a call on the array.
  return (
    'window.__nvkOwned=' +
    JSON.stringify([...owned].map(String)) +
    ';window.__nvkNoBuy=' +
    JSON.stringify([...noBuy].map(String)) +
    ';' +
    pageScript()
  );
}
