// The language the stories are read aloud in: stories carry none yet, so the app's own.
export const appLanguage = "en";
