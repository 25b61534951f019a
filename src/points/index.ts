/**
 * Public surface of the points economy. Other subsystems (and the next
 * points pages) import these pieces from '@/points' only.
 */
export * from './types';
export { loadPoints, pointsTotalUrl, teacherNumber, teacherName, listOf, listGifts, listOrders, nextOrderNumber, sendOrderBatch, formFields } from './api';
export type { PointsForm } from './api';
export { giftGate, withPhoto, addToCart, GIFT_DETAIL_URL } from './shared/gifts';
export { statusKey, statusVariant, ORDER_STATUS, shopOrderTime, createScheduledLoad } from './orders/orders';
export { OWNED_KEYS, readOwned, writeOwned, removeOwned, currentOwner } from './shared/owned-storage';
export { isStudentExists } from './ledger/transfer';
export { default as KitBar } from './shared/KitBar.vue';
export { default as EmptyState } from './shared/EmptyState.vue';
export { findPerson, loadStudentPoints, findGift, sendOnSiteOrder, listPaidOrders, deliverOrder, cancelOrder, saveWish, listWishes, getWish } from './api';
export type { PersonKind, PersonRow } from './api';
export { vendingSlotCommand, MACHINE_CONNECTION } from './machines/vending';
export type { VendingMachine } from './machines/vending';
