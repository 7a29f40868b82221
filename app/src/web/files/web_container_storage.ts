// Where the store keeps its containers: its own crash-safe OPFS writer when the file layer is the
// file system, else records of the same layer under the same folder path.
import { documentsFolderName, OpfsContainerStorage } from "../store/opfs_container_storage";
import type { ContainerStorage } from "../../platform/store/container_storage";
import { opfsFolderPath } from "../opfs_paths";
import type { FileLayer } from "./file_layer";
import { LayerContainerStorage } from "./layer_container_storage";

export function containerStorageFor(layer: FileLayer): ContainerStorage {
  if (layer.kind === "opfs") return new OpfsContainerStorage(documentsFolderName, "writable");
  if (layer.kind === "opfs-worker") return new OpfsContainerStorage(documentsFolderName, "worker");
  return new LayerContainerStorage(layer, opfsFolderPath(documentsFolderName));
}
