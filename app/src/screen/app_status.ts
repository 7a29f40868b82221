// The load status of a list screen: loading, data, empty, or failed with the kind of failure.
import type { ApiErrorType } from "../model/api_error_type";

export class AppStatus {
  private constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isEmpty: boolean,
    readonly errorType: ApiErrorType | undefined,
  ) {}

  static loading(): AppStatus {
    return new AppStatus(true, false, false, undefined);
  }

  static success(): AppStatus {
    return new AppStatus(false, false, false, undefined);
  }

  static empty(): AppStatus {
    return new AppStatus(false, false, true, undefined);
  }

  static error(type: ApiErrorType): AppStatus {
    return new AppStatus(false, true, false, type);
  }
}
