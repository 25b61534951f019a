/** Wire records of the points economy, and the school state they live in. */

export interface LedgerRow {
  Id: number;
  TeacherNumber: string;
  Score: number;
  Remark: string;
  CreateTime: string;
}

export interface StudentPointsRow {
  Id: number;
  StudentNumber: string;
  Score: number;
  Remark: string;
  CreateTime: string;
}

export interface GiftRow {
  GiftId: number;
  Number: string;
  Barcode: string;
  Name: string;
  Photo: string;
  Score: number;
  Quantity: number;
  Stock: number;
  StartTime: string | null;
  EndTime: string | null;
  TypeOf: number;
  Tel: string;
  Q_Content: string;
  StatusFlag: string;
  /** Wishes: the teacher's login name, price, remarks and creation time. */
  Creator?: string;
  Price?: number;
  Remark?: string;
  Reason?: string;
  Contact?: string;
  CreateTime?: string;
  TenantId?: string;
}

export interface AddressRow {
  AddresId: number;
  Number: string;
  Name: string;
  Contact: string;
  Tel: string;
  Address: string;
  IsDefault: boolean;
  StatusFlag: string;
}

export interface OrderRow {
  OrderId: number;
  Number: string;
  Name: string;
  GiftId: number;
  OrderTime: string;
  Pay: number;
  Score: number;
  Reason: string;
  Quantity: number;
  PurchaseNumber: string;
  PurchaseName: string;
  Contact: string;
  Tel: string | null;
  Address: string;
  OrderStatus: number;
  StatusFlag: string;
  TypeOf: number;
  TenantId: string;
  Remark: string;
  CreateTime: string;
}

export interface MachineRow {
  VendingId: string | null;
  Number: string;
  Name: string;
  ChannelCount: number;
  Address: string;
  Remark: string;
  ImeiNo: string;
  StatusFlag: string;
}

export interface MachineLog {
  /** Valid log-ins: who, and when. */
  logins: { at: number; loginName: string }[];
  /** Log-in messages refused (bad or foreign token). */
  refusedLogins: number;
  /** Commands accepted after a log-in, as received. */
  commands: { at: number; payload: string; ch: number | null }[];
  /** Commands not run: no open log-in of the sending connection. */
  refusedCommands: number;
}

declare module '../../state.js' {
  interface SchoolState {
    pointsLedger: LedgerRow[];
    studentPoints: StudentPointsRow[];
    /** What the ledger rows folded out of the history summed to, by teacher number. */
    pointsCarry: Map<string, number>;
    /** The same for the students' ledger, by student number. */
    studentPointsCarry: Map<string, number>;
    /** Teacher numbers holding the gift counter's right (on-site redemption, delivery, others' orders). */
    giftCounter: Set<string>;
    gifts: GiftRow[];
    giftAddresses: AddressRow[];
    giftOrders: OrderRow[];
    /** The last order number handed out. */
    orderNumberSeq: number;
    /** Order numbers handed out and not yet used by an order. */
    openOrderNumbers: string[];
    pointsSeq: number;
    /** Wish pictures (PNG/JPEG bytes) by file name under heardImg/<tenant>/Gift/. */
    giftPictures: Map<string, { type: string; bytes: Buffer }>;

    vendingMachines: MachineRow[];
    /** By machine `Number`. */
    vendingLog: Record<string, MachineLog>;
  }
}
