/** Wire records of the points economy, field names as the school's server writes them. */

/** One entry of a teacher's points ledger. */
export interface LedgerEntry {
  Id?: number | string;
  /** Signed points; a negative entry takes points away. */
  Score?: number | string | null;
  Remark?: string | null;
  CreateTime?: string | null;
}

/** One week of `ScoreOfTeacher/GetListOfWeeks`. */
export interface WeekTotal {
  key: string;
  value: number;
}

/** Gift kinds (`TypeOf`). */
export const GIFT_KIND = { general: 1, teacher: 2, student: 3, other: 4, wish: 5 } as const;

export interface Gift {
  GiftId: number | string;
  Number?: string;
  Barcode?: string;
  Name?: string;
  /** Stored file name on the wire; the picture address once a page has loaded it. */
  Photo?: string | null;
  Score?: number | string;
  Price?: number;
  Quantity?: number | string;
  Stock?: number | string;
  StartTime?: string | null;
  EndTime?: string | null;
  TypeOf?: number | string;
  Tel?: string | null;
  Q_Content?: string | null;
  StatusFlag?: string;
  [field: string]: unknown;
}

/** A gift in the cart or on its way to the order: the gift record plus the chosen quantity. */
export interface CartLine extends Gift {
  num: number;
  img?: string;
  name?: string;
  price?: number | string;
  number?: number;
  selected?: boolean;
}

export interface GiftAddress {
  AddresId?: number | string;
  Number?: string;
  Name?: string;
  Contact?: string;
  Tel?: string;
  Address?: string;
  IsDefault?: boolean | string;
  StatusFlag?: string;
  [field: string]: unknown;
}

/** An address as the list shows it (and hands to the order confirmation). */
export interface AddressView extends GiftAddress {
  id?: number | string;
  name?: string;
  head?: string;
  tel?: string;
  address?: { detailed?: string };
  isDefault?: boolean | string;
}

/** One order line. */
export interface GiftOrder {
  OrderId?: number | string;
  Number?: number | string;
  Name?: string;
  GiftId?: number | string;
  OrderTime?: string;
  Pay?: number;
  Score?: number;
  Reason?: string;
  Quantity?: number;
  PurchaseNumber?: string;
  PurchaseName?: string;
  Contact?: string;
  Tel?: string | null;
  Address?: string;
  OrderStatus?: number | string;
  StatusFlag?: string;
  TypeOf?: number;
  TenantId?: string;
  Remark?: string;
  CreateTime?: string;
  GiftNumber?: string;
  GiftName?: string;
  [field: string]: unknown;
}
