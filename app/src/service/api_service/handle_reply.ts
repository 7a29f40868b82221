// Turns a catalogue answer into exactly one callback: the decoded data, or the failure kind.
import { ApiErrorType } from "../../model/api_error_type";
import { BaseResponse } from "../../model/base_response";
import type { CallbackReport } from "./api_callback";
import type { GetOutcome } from "./catalogue_get";

export function handleReply<T>(
  outcome: GetOutcome,
  decode: (data: unknown) => T,
  report: CallbackReport<T>,
): void {
  if (outcome.kind === "noAnswer") return report.error(ApiErrorType.network);
  if (outcome.status < 200 || outcome.status > 299) return report.error(ApiErrorType.logic);
  let response: BaseResponse<T>;
  try {
    response = BaseResponse.fromJson(JSON.parse(outcome.body), decode);
  } catch {
    return report.error(ApiErrorType.logic);
  }
  // Without data there is nothing to hand on: a "SUCCESS" without a list does not fit a list
  // request, and any other code is the service reporting its own error.
  if (!response.hasData) return report.error(ApiErrorType.logic);
  report.success(response.data as T);
}
