/*
 * Draws the drawer's menu and turns taps into actions for the drawer, which decides whether a page
 * opens. Entries come from USER_MENU, and their action string links the icon, the maker's web page
 * and the report sent through onSubmit. Entries with a web page open it before reporting, while
 * logout first goes through a confirmation dialog and is reported at most once per mount.
 */
import CreditCardIcon from "@mui/icons-material/CreditCard";
import DescriptionIcon from "@mui/icons-material/DescriptionOutlined";
import HelpIcon from "@mui/icons-material/HelpOutlined";
import LightbulbIcon from "@mui/icons-material/LightbulbOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/AccountCircleOutlined";
import PrivacyIcon from "@mui/icons-material/PrivacyTipOutlined";
import ReceiptIcon from "@mui/icons-material/ReceiptLongOutlined";
import SupportIcon from "@mui/icons-material/SupportAgent";
import { Divider, List, ListItemButton, ListItemIcon, ListItemText, styled, Typography } from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import { getNotificationManager } from "@/notifications";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { MAKER_PAGES, openMakerPage } from "../makerPages";
import { USER_MENU } from "./menuEntries";

export interface UserMenuProps extends PageBaseProps {
  /**
   * Receives this menu's own page number, the entry's action and an empty object.
   */
  onSubmit?: (page: number | undefined, action: string, data: Record<string, never>) => void;
}

/**
 * Keyed by the actions in USER_MENU. The string key type means a missing icon is not caught by
 * type checking, so add one here with each new entry.
 */
const ICONS: Record<string, ReactNode> = {
  profile: <PersonIcon />,
  paymethod: <CreditCardIcon />,
  history: <ReceiptIcon />,
  terms: <DescriptionIcon />,
  privacy: <PrivacyIcon />,
  faq: <HelpIcon />,
  help: <SupportIcon />,
  logout: <LogoutIcon />,
  howto: <LightbulbIcon />,
};

// Styled once: the menu is drawn as the drawer opens, and per-drawing `sx` would be worked out for every entry.
const Nav = styled("nav")({ width: "100%" });
/**
 * The cast brings back the component property that styled drops from the type; the divider needs
 * it to be drawn as a list item.
 */
const MenuDivider = styled(Divider)({ margin: "10px 16px", borderColor: zeoColors.primary }) as typeof Divider;
/**
 * The negative offset draws the focus outline inside the entry's edges.
 */
const Entry = styled(ListItemButton)({
  minHeight: 48,
  color: zeoColors.grey,
  "&.Mui-focusVisible": { outline: `2px solid ${zeoColors.primaryDark}`, outlineOffset: -2 },
});
const EntryIcon = styled(ListItemIcon)({ minWidth: 48, color: zeoColors.primaryDark });
const EntryText = styled(ListItemText)({
  "& .MuiListItemText-primary": { fontFamily: headingFont, fontSize: 16, letterSpacing: "2.4px", color: zeoColors.grey },
});
const Version = styled(Typography)({ textAlign: "center", color: zeoColors.grey, fontSize: 14, paddingTop: 16, paddingBottom: 16 });
const iconSize = { width: 32, height: 32 };

/**
 * Both an empty version and a failing notification manager end as "-", so the menu can still be
 * drawn and shows "Versione -".
 */
function appVersion(): string {
  try {
    return getNotificationManager().getAppVersion() || "-";
  } catch {
    return "-";
  }
}

/** The drawer's first page: the menu, the app's version and the logout confirmation. */
export function UserMenu(props: UserMenuProps) {
  usePageBase(props);
  const { page, onSubmit } = props;
  const [confirmLogout, setConfirmLogout] = useState(false);
  // The dialog stays open after "Esci" until the drawer goes: a second tap must not log out again.
  const loggedOut = useRef(false);
  // Passed uncalled, so the version is looked up at mount and not at every drawing.
  const [version] = useState(appVersion);

  const report = (action: string) => onSubmit?.(page, action, {});

  // Without onSubmit a tap does nothing, not even open a web page. For "faq" the page opens first
  // and the report follows; if opening throws, no report is sent.
  const onItem = async (action: string) => {
    if (!onSubmit) return;
    if (action === "logout") {
      setConfirmLogout(true);
      return;
    }
    const path = (MAKER_PAGES as Record<string, string>)[action];
    if (path) await openMakerPage(path);
    report(action);
  };

  // Gets the label of the pressed button; any label other than "Esci" just closes the dialog, so
  // the text here must match the action below.
  const onConfirm = (label: string) => {
    if (label !== "Esci") {
      setConfirmLogout(false);
      return;
    }
    if (loggedOut.current) return;
    // Set before reporting, and in a ref so that it counts at once, without waiting for another
    // drawing.
    loggedOut.current = true;
    report("logout");
  };

  return (
    <Nav aria-label="Menu">
      <List disablePadding>
        {USER_MENU.map((entry, i) =>
          entry.type === "divider" ? (
            <MenuDivider key={`d${i}`} component="li" aria-hidden="true" />
          ) : (
            <li key={entry.action}>
              <Entry onClick={() => void onItem(entry.action)}>
                <EntryIcon>
                  <SelectableIcon icon={ICONS[entry.action]} style={iconSize} />
                </EntryIcon>
                <EntryText primary={entry.label} />
              </Entry>
            </li>
          ),
        )}
      </List>
      <Version>{`Versione ${version}`}</Version>
      <ZeoDialog
        open={confirmLogout}
        title="Confermi di voler uscire dall’app?"
        actions={["Annulla", { label: "Esci", color: zeoColors.grey }]}
        onClose={onConfirm}
      />
    </Nav>
  );
}
