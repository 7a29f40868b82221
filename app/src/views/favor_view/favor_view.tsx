// A story's count of favourites or views: the icon, then the short count and its label.
import { w } from "../../platform/scale";
import { AppText } from "../app_text";
import { formatCount } from "./favor_format";

export interface FavorViewProps {
  count: number;
  /** Address of the icon. */
  icon: string;
  /** The word after the number. */
  label: string;
  textColor: string;
  /** Tint of the icon; its own colours when absent. */
  iconColor?: string;
  className?: string;
}

export function FavorView({ count, icon, label, textColor, iconColor, className }: FavorViewProps) {
  const iconBox = { width: w(15), height: w(15), flexShrink: 0 };
  return (
    <div
      className={className}
      style={{ display: "flex", alignItems: "center", gap: 5, minWidth: 0 }}
      data-favor-view={label}
    >
      {iconColor ? (
        <span
          aria-hidden="true"
          style={{
            ...iconBox,
            backgroundColor: iconColor,
            mask: `url("${icon}") center / contain no-repeat`,
            WebkitMask: `url("${icon}") center / contain no-repeat`,
          }}
        />
      ) : (
        <img src={icon} alt="" style={{ ...iconBox, objectFit: "contain" }} draggable={false} />
      )}
      <AppText.cookie
        name={`${formatCount(count)} ${label}`}
        fontSize={12}
        fontWeight={400}
        color={textColor}
        maxLines={1}
      />
    </div>
  );
}

FavorView.format = formatCount;

export const favorIcon = "/assets/icons/ic_favor.png";
export const viewIcon = "/assets/icons/ic_view.png";
/** Grey of the counters' icons on white cards. */
export const counterGrey = "#9E9E9E";
/** Grey of their text: a few steps darker, so it reads at 4.5:1 on white. */
export const counterTextGrey = "#767676";
