// A row of the settings screen: its round icon, its name, then whatever sets it.
import type { ReactNode } from "react";
import { AppTextCookie } from "../../views/app_text";
import styles from "./setting_view.module.css";

export const settingDark = "#424242";

export function SettingRow({
  icon,
  label,
  children,
}: {
  icon: ReactNode;
  label: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      {icon}
      <AppTextCookie
        name={label}
        fontSize={19}
        fontWeight={900}
        color={settingDark}
        className={styles.label}
      />
      {children}
    </div>
  );
}
