// The ten background melodies. The file name is also how the chosen melody is stored.

export enum Song {
  s1 = "s1",
  s2 = "s2",
  s3 = "s3",
  s4 = "s4",
  s5 = "s5",
  s6 = "s6",
  s7 = "s7",
  s8 = "s8",
  s9 = "s9",
  s10 = "s10",
}

interface SongInfo {
  readonly displayName: string;
  readonly fileName: string;
}

const songInfo: Readonly<Record<Song, SongInfo>> = {
  [Song.s1]: { displayName: "Birdsong Melody", fileName: "birdsong_melody.mp3" },
  [Song.s2]: { displayName: "Breeze Harmony", fileName: "breeze_harmony.mp3" },
  [Song.s3]: { displayName: "Forest Lullaby", fileName: "forest_lullaby.mp3" },
  [Song.s4]: { displayName: "Meadow Whisper", fileName: "meadow_whispers.mp3" },
  [Song.s5]: { displayName: "Mountain Dreaming", fileName: "mountain_dreaming.mp3" },
  [Song.s6]: { displayName: "Ocean Serenade", fileName: "ocean_serenade.mp3" },
  [Song.s7]: { displayName: "Raindrop Sonata", fileName: "raindrop_sonata.mp3" },
  [Song.s8]: { displayName: "River Slumber", fileName: "river_slumber.mp3" },
  [Song.s9]: { displayName: "Starry Nightfall", fileName: "starry_nightfall.mp3" },
  [Song.s10]: { displayName: "Sunset Serenity", fileName: "sunset_serenity.mp3" },
};

/** Every melody, in the order the melody sheet lists them. */
export const allSongs: readonly Song[] = Object.values(Song);

export const defaultSong = Song.s1;

/** What each melody is called and where its file lives. */
export const SongX = {
  displayName: (song: Song): string => songInfo[song].displayName,
  fileName: (song: Song): string => songInfo[song].fileName,
  assetPath: (song: Song): string => `assets/audio/${songInfo[song].fileName}`,
  /** The melody stored under `fileName`; the default one for a name that is none of the ten. */
  fromFileName: (fileName: string | undefined): Song =>
    allSongs.find((song) => songInfo[song].fileName === fileName) ?? defaultSong,
} as const;
