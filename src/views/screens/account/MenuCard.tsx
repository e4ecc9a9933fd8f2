import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./account.css";

/** One row of the account menu: its icon, its title and a forward arrow ("Logout" is red and ends the list). */
export function MenuCard({
  title,
  icon,
  onTap,
}: {
  /** Also the translation key. */
  title: string;
  icon: KIconProps["name"];
  onTap: () => void;
}) {
  useWatch(themeProvider);
  const logout = title === "Logout";
  const color = cssColor(logout ? KColor.red : KColor.black87);
  return (
    <button
      type="button"
      className={logout ? "k-menu-card k-menu-card--last" : "k-menu-card"}
      onClick={() => onTap()}
    >
      <KIcon name={icon} size={20} color={color} />
      <span className="k-menu-card__title" style={textCss(KTextStyle.bodyText3, { color, fontWeight: 500 })}>
        {t(title)}
      </span>
      {logout ? null : <KIcon name="feather:chevron-right" size={18} color={cssColor(KColor.black54)} />}
    </button>
  );
}
