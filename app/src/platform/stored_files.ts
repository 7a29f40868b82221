// Whether the files the app keeps (downloaded stories, the store) outlast this visit. Start-up
// sets it from the platform's file storage; a screen tells the family quietly when they do not.
import { Observable } from "./observable";

export const storedFilesKept = new Observable<boolean>(true);
