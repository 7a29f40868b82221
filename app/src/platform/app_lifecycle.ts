// The application's lifecycle as views see it. The browser side lives in web/app_lifecycle.ts;
// views may not reach into platform/web, so they read it through here.
export { appLifecycle, type AppLifecycleState } from "./web/app_lifecycle";
