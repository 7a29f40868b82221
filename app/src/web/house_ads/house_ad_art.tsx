// Pictures of the house ads: a story's cover, or the generic night-sky picture drawn in the
// app's colours when there is no cover (offline).
import { useId, useState } from "react";
import type { HouseAdCreative } from "./house_ad_creatives";
import styles from "./house_ads.module.css";

/**
 * The moon is two circles: the yellow one, and a second laid over it that is filled with the sky
 * gradient, leaving a crescent. That works because the gradient uses userSpaceOnUse, so both sky
 * fills take the same colour at the same point. With bounding-box units the covering circle would
 * show as a disc of its own.
 */
export function NightSky({ className }: { className?: string | undefined }) {
  // Each instance needs its own gradient id, since several pictures can stand in one page. The
  // colons React may put in useId are removed to keep the url(#...) reference plain.
  const sky = `sky${useId().replaceAll(":", "")}`;
  return (
    <svg
      className={className}
      viewBox="0 0 120 120"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label="Nimbaloo night sky"
    >
      <defs>
        <linearGradient id={sky} gradientUnits="userSpaceOnUse" x1="0" y1="-40" x2="0" y2="160">
          <stop offset="0" stopColor="#3A70BD" />
          <stop offset="1" stopColor="#A285CA" />
        </linearGradient>
      </defs>
      <rect x="-60" y="-60" width="240" height="240" fill={`url(#${sky})`} />
      <circle cx="78" cy="42" r="22" fill="#FFCE51" />
      <circle cx="88" cy="34" r="20" fill={`url(#${sky})`} />
      {[
        [22, 26, 2.4],
        [40, 16, 1.6],
        [56, 34, 1.8],
        [100, 70, 2],
        [18, 58, 1.4],
        [104, 20, 1.5],
      ].map(([x, y, r]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill="#FFFFFF" opacity="0.9" />
      ))}
      <path
        d="M14 96c0-10 8-17 18-17 3-9 12-15 22-15 12 0 21 8 23 19 9 0 16 6 16 14V121H14z"
        fill="#FFFFFF"
        opacity="0.95"
      />
      <path d="M60 100c0-7 6-12 13-12 2-6 8-10 15-10 9 0 16 7 16 15V121H60z" fill="#ED6795" opacity="0.55" />
    </svg>
  );
}

export function CreativePicture({ creative, className }: { creative: HouseAdCreative; className?: string }) {
  const [broken, setBroken] = useState(false);
  // A generic creative has no address, and a failed load sets broken through onError, so both end
  // in the drawn picture.
  if (!creative.imageUrl || broken) return <NightSky className={className} />;
  return (
    <img
      className={`${styles.cover} ${className ?? ""}`}
      src={creative.imageUrl}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
    />
  );
}

export function AdBadge({ small = false }: { small?: boolean }) {
  return <span className={small ? `${styles.badge} ${styles.badgeSmall}` : styles.badge}>Ad</span>;
}
