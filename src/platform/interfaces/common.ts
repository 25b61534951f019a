/** The callback convention of the platform's operations (see ../types.ts). */

export interface ErrMsg {
  errMsg: string;
}

export interface CallbackOptions<S = ErrMsg> {
  success?: (res: S) => void;
  fail?: (err: ErrMsg) => void;
  complete?: (res: S | ErrMsg) => void;
}
