// Every asset file the app must ship, by the names its screens use. Kept apart from the build's
// size table so a picture dropped from the build is caught by the asset tests.

export const iconNames = (
  "age1 age2 age3 bg ic_age_selected ic_age_unselect ic_arr_blue ic_arrow_right ic_book_err " +
  "ic_category ic_close ic_close_complete ic_close_dialog ic_close_noti ic_download " +
  "ic_download_dialog ic_download_done ic_download_done_white ic_download_error ic_downloaded " +
  "ic_explore_all ic_explore_new ic_explore_trendy ic_eye_loading ic_favor ic_favor2 ic_heart2 " +
  "ic_heart_favor ic_home ic_home_uns ic_item_history ic_left ic_left_cate ic_lib ic_lib_select " +
  "ic_liked ic_list ic_logo ic_melody ic_next ic_no_internet ic_pause ic_play ic_read_complete " +
  "ic_read_completed2 ic_read_completed3 ic_recent ic_recent_empty ic_right ic_search_normal " +
  "ic_search_nors ic_search_sel ic_search_tab ic_select_a ic_select_all ic_skip ic_sun ic_tick " +
  "ic_timer ic_top_trend ic_trash_big ic_trash_disable ic_trash_enable ic_unlike ic_untick ic_view " +
  "intro1 intro2 intro3 intro4 setting"
).split(" ");

export const melodyFiles = (
  "birdsong_melody.mp3 breeze_harmony.mp3 forest_lullaby.mp3 meadow_whispers.mp3 " +
  "mountain_dreaming.mp3 ocean_serenade.mp3 raindrop_sonata.mp3 river_slumber.mp3 " +
  "starry_nightfall.mp3 sunset_serenity.mp3"
).split(" ");

export const completionAnimation = "assets/json/complete.json";

/** Asset paths as the app writes them, relative to the public folder. */
export const expectedAssetPaths = [
  ...iconNames.map((name) => `assets/icons/${name}.png`),
  ...melodyFiles.map((file) => `assets/audio/${file}`),
  completionAnimation,
];

/** Finds asset paths written as plain string literals in code, or in CSS url() values. */
export function assetReferences(source: string): string[] {
  const pattern = /(?:["'`]|url\()\/?(assets\/(?:icons|audio|json)\/[\w.-]+\.(?:png|mp3|json))(?:["'`]|\))/g;
  return [...source.matchAll(pattern)].map((match) => match[1] ?? "");
}
