// The catalogue's reply envelope {"errorCode", "message", "data"}. Only a success carries data.
import { asJsonObject, optionalText, requiredText } from "./json_read";

export const SUCCESS_CODE = "SUCCESS";

export class BaseResponse<T> {
  readonly errorCode: string;
  /** The decoded payload; `undefined` when the reply is not a success or sent no data. */
  readonly data: T | undefined;

  constructor(errorCode: string, data?: T) {
    this.errorCode = errorCode;
    this.data = data;
  }

  /** Reads the envelope; `decode` reads "data" and runs only for a success that sent data. */
  static fromJson<T>(json: unknown, decode: (data: unknown) => T): BaseResponse<T> {
    const map = asJsonObject(json, "reply");
    const errorCode = requiredText(map, "errorCode");
    // The message is not kept, but a value of another type makes the reply undecodable.
    optionalText(map, "message");
    const data = map["data"];
    if (errorCode === SUCCESS_CODE && data !== undefined && data !== null) {
      return new BaseResponse(errorCode, decode(data));
    }
    return new BaseResponse<T>(errorCode);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }
}
