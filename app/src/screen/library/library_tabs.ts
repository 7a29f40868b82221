// The library's three tabs, in order, with what their bar shows and the event a tap records.

export const libraryTabs = [
  { title: "Recent", icon: "/assets/icons/ic_recent.png", event: "Library_Recent" },
  { title: "Favorite", icon: "/assets/icons/ic_heart_favor.png", event: "Library_Favorite" },
  { title: "Downloaded", icon: "/assets/icons/ic_downloaded.png", event: "Library_Downloaded" },
] as const;

/** 0 recent, 1 favourites, 2 downloads. */
export const LibraryTabIndex = { recent: 0, favorite: 1, download: 2 } as const;
