// The run's file layer, chosen on first use; every native side that keeps files awaits it.
import type { FileLayer } from "./file_layer";
import { chooseFileLayer } from "./choose_file_layer";

let chosen: Promise<FileLayer> | undefined;

export function webFileLayer(): Promise<FileLayer> {
  chosen ??= chooseFileLayer();
  return chosen;
}

/** Makes `layer` the run's (tests, and a choice made elsewhere). */
export function setWebFileLayer(layer: FileLayer): void {
  chosen = Promise.resolve(layer);
}
