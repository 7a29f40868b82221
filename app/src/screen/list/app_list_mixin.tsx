// The item list and load status that every list screen's controller keeps, and the view that
// draws whichever of loading, error, empty or data applies. Every change notifies `changes`;
// views made by appListX redraw on each notification.
import type { ReactNode } from "react";
import { ApiErrorType } from "../../model/api_error_type";
import { Observable } from "../../platform/observable";
import { useObservable } from "../../platform/useObservable";
import { CenteredProgress, EmptyText } from "../../views/status/list_placeholders";
import { LogicErrorView } from "../../views/status/logic_error_view";
import { NoInternetView } from "../../views/status/no_internet_view";
import { AppStatus } from "../app_status";

export interface AppListOptions {
  onEmpty?: () => ReactNode;
  onError?: (type: ApiErrorType) => ReactNode;
  onLoading?: () => ReactNode;
  onRetry?: () => void;
}

export class AppListMixin<T> {
  /** Notified (forced) on every change of the items or the status. */
  readonly changes = new Observable<void>(undefined);
  private items: T[] = [];
  private currentStatus: AppStatus | undefined;

  get value(): T[] {
    return this.items;
  }

  get status(): AppStatus {
    if (!this.currentStatus) this.currentStatus = AppStatus.loading();
    return this.currentStatus;
  }

  setStatus(status: AppStatus): void {
    this.currentStatus = status;
    this.notify();
  }

  /** Adds at the end; the list counts as loaded even when it stays empty. */
  append(items: readonly T[]): void {
    this.items.push(...items);
    this.currentStatus = AppStatus.success();
    this.notify();
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  clearAndAppend(items: readonly T[]): void {
    this.items = [...items];
    this.currentStatus = this.items.length > 0 ? AppStatus.success() : AppStatus.empty();
    this.notify();
  }

  /** Success when there are items, loading when there are none; no notification. */
  _fillEmptyStatus(): void {
    this.currentStatus = this.items.length > 0 ? AppStatus.success() : AppStatus.loading();
  }

  /** Replaces the item list without touching the status (controllers that rebuild it). */
  protected resetItems(items: T[] = []): void {
    this.items = items;
  }

  /** Tells the views to redraw after an in-place edit of the items. */
  notify(): void {
    this.changes.refresh();
  }

  appListX(builder: (items: T[]) => ReactNode, options: AppListOptions = {}): ReactNode {
    return (
      <AppListView list={this as AppListMixin<unknown>} builder={builder as Builder} options={options} />
    );
  }
}

type Builder = (items: unknown[]) => ReactNode;

function AppListView({
  list,
  builder,
  options,
}: {
  list: AppListMixin<unknown>;
  builder: Builder;
  options: AppListOptions;
}) {
  useObservable(list.changes);
  const status = list.status;
  if (status.isLoading) return options.onLoading ? options.onLoading() : <CenteredProgress />;
  if (status.isError) {
    const type = status.errorType ?? ApiErrorType.network;
    if (options.onError) return options.onError(type);
    const retry = () => options.onRetry?.();
    return type === ApiErrorType.logic ? (
      <LogicErrorView onRetry={retry} />
    ) : (
      <NoInternetView onRetry={retry} />
    );
  }
  if (status.isEmpty) return options.onEmpty ? options.onEmpty() : <EmptyText />;
  return builder(list.value);
}
