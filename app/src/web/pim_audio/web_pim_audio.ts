// The browser's native side of the "pim_audio" plugin: the background melody through Web Audio.
import { pimAudioChannelName, type PimAudioMethods } from "../../pim_audio/pim_audio_platform";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type MethodCall,
} from "../../platform/channel";
import { LoopingPlayer, type LoopingPlayerOptions } from "./looping_player";

export interface WebPimAudio {
  readonly player: LoopingPlayer;
  unregister(): void;
}

/** Asset paths are the app's own files, relative to where the app is served. */
function assetUrl(path: string): string {
  if (!/^assets\/audio\/[\w.-]+$/.test(path))
    throw new PlatformException("badArgument", `Not a melody: ${path}`);
  return new URL(path, document.baseURI).href;
}

export function registerWebPimAudio(
  options: LoopingPlayerOptions & { host?: ChannelHost } = {},
): WebPimAudio {
  const host = options.host ?? channelHost;
  const player = new LoopingPlayer({
    ...options,
    onPlayingChange: (playing) => {
      options.onPlayingChange?.(playing);
      host.invokeApp(pimAudioChannelName, "playingChanged", playing).catch(() => {
        // Nobody listens yet: the app reads isPlaying when it needs to.
      });
    },
  });
  const report = (what: string) => (error: unknown) => console.log(`Melody ${what} failed: ${String(error)}`);

  host.registerMethodHandler(pimAudioChannelName, (call: MethodCall) => {
    switch (contractMethod<PimAudioMethods>(call)) {
      case "play": {
        const { id } = (call.arguments ?? {}) as { id?: unknown };
        if (typeof id !== "string") throw new PlatformException("badArgument", "play needs an id");
        // The answer does not wait for the file: callers learn of a failure through isPlaying.
        player.play(assetUrl(id)).catch(report(`play of ${id}`));
        return null;
      }
      case "stop":
        player.stop();
        return null;
      case "pause":
        player.pause();
        return null;
      case "resume":
        player.resume().catch(report("resume"));
        return null;
      case "setVolume": {
        const { volume } = (call.arguments ?? {}) as { volume?: unknown };
        if (typeof volume !== "number" || !Number.isFinite(volume))
          throw new PlatformException("badArgument", "setVolume needs a volume");
        player.setVolume(volume);
        return null;
      }
      case "isPlaying":
        return player.isPlaying;
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a pim_audio method`);
    }
  });
  return { player, unregister: () => host.registerMethodHandler(pimAudioChannelName, undefined) };
}
