// Lets React's act() flush updates inside browser tests, and gives them the page's lifecycle as
// start-up does for the app.
import { bindAppLifecycle } from "../platform/app_lifecycle";
import { webAppLifecycle } from "../web/app_lifecycle";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
bindAppLifecycle(webAppLifecycle());
