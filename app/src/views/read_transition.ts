// The reader's route comes in as a plain fade: its opacity is the route animation's value.
import { defineTransition } from "../platform/route_transition";

export const ReadTransition = defineTransition("ReadTransition", [
  { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: "linear" },
]);
