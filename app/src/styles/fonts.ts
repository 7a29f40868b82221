// Self-hosted fonts, bundled by Vite. Latin subsets only, in the weights the screens use.
// Body text uses 400 (counters, pills), 500 (default), 700 (selected tabs) and 900 (buttons, labels).
import "@fontsource/be-vietnam-pro/latin-400.css";
import "@fontsource/be-vietnam-pro/latin-500.css";
import "@fontsource/be-vietnam-pro/latin-700.css";
import "@fontsource/be-vietnam-pro/latin-900.css";
// The display font has a single weight; heavier weights asked for by the views are synthesised.
import "@fontsource/cookie/latin-400.css";

/** Body font ("BeVietnamPro" in the design). */
export const fontBe = "'Be Vietnam Pro', sans-serif";

/** Display font ("Cookie" in the design). */
export const fontCookie = "'Cookie', cursive";
