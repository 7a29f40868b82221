// The application's lifecycle: the contract views and services read. The platform binds its own
// source at start-up (the browser's lives in web/app_lifecycle.ts, a native shell brings its own);
// until then, and in Node, the app counts as resumed.
import { Observable } from "./observable";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** What a platform offers: the state now and every later change. */
export interface AppLifecycleSource {
  readonly value: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void, signal?: AbortSignal): unknown;
}

const lifecycle = new Observable<AppLifecycleState>("resumed");
let binding: AbortController | undefined;

/**
 * Makes `source` the app's lifecycle. Whoever already listens keeps listening, so a service made
 * before the binding still hears every change; a later binding replaces the earlier source.
 */
export function bindAppLifecycle(source: AppLifecycleSource): void {
  binding?.abort();
  binding = new AbortController();
  lifecycle.set(source.value);
  source.subscribe((state) => lifecycle.set(state), binding.signal);
}

/** The one lifecycle of the app, the same object for the whole run. */
export function appLifecycle(): Observable<AppLifecycleState> {
  return lifecycle;
}
