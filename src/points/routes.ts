import type { PageModules } from '@/config/page-registry';

/** The points economy's pages: ledger and transfer, shop, gifts, addresses, orders, wishes, the gift counter and vending machines. */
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
  'pages-Campus/shop/myWish': () => import('./wishes/MyWishesPage.vue'),
  'pages-Campus/shop/wishAdd': () => import('./wishes/WishAddPage.vue'),
  'pages-Campus/shop/wishDetail': () => import('./wishes/WishDetailPage.vue'),
  'pages-Campus/exchange/exchange': () => import('./exchange/ExchangePage.vue'),
  'pages-Campus/exchange/exchangeitem': () => import('./exchange/DeliveryPage.vue'),
  'pages-Campus/exchange/machine': () => import('./machines/MachineListPage.vue'),
  'pages-Campus/exchange/machineItem': () => import('./machines/MachineControlPage.vue'),
};
