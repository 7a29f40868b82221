import type { MelodyDefinition } from "../melody.ts";
import { birdsongMelody } from "./birdsong_melody.ts";
import { breezeHarmony } from "./breeze_harmony.ts";
import { forestLullaby } from "./forest_lullaby.ts";
import { meadowWhispers } from "./meadow_whispers.ts";
import { mountainDreaming } from "./mountain_dreaming.ts";
import { oceanSerenade } from "./ocean_serenade.ts";
import { raindropSonata } from "./raindrop_sonata.ts";
import { riverSlumber } from "./river_slumber.ts";
import { starryNightfall } from "./starry_nightfall.ts";
import { sunsetSerenity } from "./sunset_serenity.ts";

/** The ten melodies in the app's order. */
export const melodies: MelodyDefinition[] = [
  birdsongMelody,
  breezeHarmony,
  forestLullaby,
  meadowWhispers,
  mountainDreaming,
  oceanSerenade,
  raindropSonata,
  riverSlumber,
  starryNightfall,
  sunsetSerenity,
];
