/*
 * Runs the reply envelope through a table of accepted replies, a check of when the decoder is
 * called, and a table of refused replies. The shared decoder is a bare cast that cannot throw, so
 * a failure in the last table comes from reading the envelope itself.
 */
import { describe, expect, it } from "vitest";
import { BaseResponse } from "./base_response";

const decode = (data: unknown) => data as number[];

describe("BaseResponse.fromJson", () => {
  it.each([
    ["a success with data", { errorCode: "SUCCESS", message: "ok", data: [1] }, "SUCCESS", [1]],
    ["a success with an empty list", { errorCode: "SUCCESS", data: [] }, "SUCCESS", []],
    ["a success with null data", { errorCode: "SUCCESS", message: null, data: null }, "SUCCESS", undefined],
    ["a success without data", { errorCode: "SUCCESS" }, "SUCCESS", undefined],
    ["an error that sends data", { errorCode: "NOT_FOUND", data: [1] }, "NOT_FOUND", undefined],
  ])("reads %s", (_case, json, errorCode, data) => {
    const response = BaseResponse.fromJson(json, decode);
    expect(response.errorCode).toBe(errorCode);
    expect(response.data).toEqual(data);
    // An empty list counts as data; only undefined means there is none.
    expect(response.hasData).toBe(data !== undefined);
  });

  it("decodes data only for a success", () => {
    // Throws as soon as it is called, so the quiet "E" case proves the decoder was skipped, and
    // the "SUCCESS" case shows that its error reaches the caller.
    const failing = () => {
      throw new Error("decoded");
    };
    expect(() => BaseResponse.fromJson({ errorCode: "E", data: [1] }, failing)).not.toThrow();
    expect(() => BaseResponse.fromJson({ errorCode: "SUCCESS", data: [1] }, failing)).toThrow("decoded");
  });

  it.each([
    ["no errorCode", { data: [] }],
    ["a numeric errorCode", { errorCode: 0, data: [] }],
    ["a numeric message", { errorCode: "SUCCESS", message: 1, data: [] }],
    ["a message object on an error", { errorCode: "E", message: {} }],
    ["an array", [{ errorCode: "SUCCESS" }]],
    ["null", null],
  ])("fails on %s", (_case, json) => {
    expect(() => BaseResponse.fromJson(json, decode)).toThrow();
  });
});
