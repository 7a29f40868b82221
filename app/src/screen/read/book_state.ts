// The phase of one reading, from fetching the story's file to the open book.

export enum BookState {
  /** The file is being fetched or its pages rendered. */
  downloading = "downloading",
  /** The pages are rendered; the reader plays its opening animation. */
  opening = "opening",
  /** The book is open and can be read. */
  opened = "opened",
  /** The download or the rendering failed. */
  error = "error",
  /** The user has left the reader. */
  cancel = "cancel",
}
