/*
 * Ties an ad loader to the mounted view: an effect creates it, state hands it to the caller, and
 * cleanup disposes it.
 */
import { useEffect, useState } from "react";
import { Observable } from "../../platform/observable";
import { useObservable } from "../../platform/useObservable";
import { EmbeddedAdLoader, type EmbeddedAdRequest } from "./embedded_ad_loader";

export const neverLoaded = new Observable(false);

/** Loads an ad for as long as the calling view is mounted. */
export function useEmbeddedAd(request: EmbeddedAdRequest): EmbeddedAdLoader | undefined {
  const [loader, setLoader] = useState<EmbeddedAdLoader>();
  // Callers build a new request object on each render; comparing its JSON keeps equal requests
  // from reloading the ad.
  const key = JSON.stringify(request);
  useEffect(() => {
    const next = new EmbeddedAdLoader(JSON.parse(key) as EmbeddedAdRequest);
    setLoader(next);
    return () => next.dispose();
  }, [key]);
  useObservable(loader?.loaded ?? neverLoaded);
  return loader;
}
