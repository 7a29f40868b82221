// The place where the SDK draws a loaded banner or native ad.
import { useEffect, useRef } from "react";
import type { EmbeddedAd } from "../../ads_sdk/admob_sdk";

export function AdSlot({ ad, className }: { ad: EmbeddedAd; className?: string | undefined }) {
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = place.current;
    return container ? ad.mount(container) : undefined;
  }, [ad]);
  return <div ref={place} className={className} />;
}
