import type { PageModules } from '@/config/page-registry';

/** The points economy's pages: ledger and transfer, shop, gifts, addresses, orders. */
export const pages: PageModules = {
  'pages-Campus/bank': () => import('./ledger/BankPage.vue'),
  'pages-Campus/Myintegral': () => import('./ledger/MyPointsPage.vue'),
  'pages-Campus/accounts': () => import('./ledger/TransferPage.vue'),
  'pages-Campus/shop/shop': () => import('./shop/ShopPage.vue'),
  'pages-Campus/shop/car': () => import('./shop/ShopRedirectPage.vue'),
  'pages-Campus/shop/my': () => import('./shop/ShopRedirectPage.vue'),
  'pages-Campus/shop/list': () => import('./gifts/GiftListPage.vue'),
  'pages-Campus/shop/goods': () => import('./gifts/GiftDetailPage.vue'),
  'pages-Campus/shop/address': () => import('./address/AddressListPage.vue'),
  'pages-Campus/shop/edit': () => import('./address/AddressEditPage.vue'),
  'pages-Campus/shop/myOrder': () => import('./orders/MyOrdersPage.vue'),
  'pages-Campus/shop/order': () => import('./orders/OrderConfirmPage.vue'),
  'pages-Campus/shop/pay': () => import('./orders/OrderPayPage.vue'),
};
